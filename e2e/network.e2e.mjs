// A phone on a bad network, or none: each row is what a person meets with the service stopped,
// an answer that never comes, or a slow line, and what the service received meanwhile.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  api,
  baseUrl,
  createAccount,
  inBrowserAs,
  notesOf,
  person,
  pollUntil,
  seedAccount,
  storedNote,
  waitForPath,
} from './harness.mjs';
import { button, heading, unreachable, visibleText } from './faultKit.mjs';
import { tone } from './fixtures/media.mjs';
import { recordedSeconds, waitingCards } from './lossKit.mjs';
import { recordButton, sheet } from './locators.mjs';

/**
 * The whole banner, word for word. The first row checks that it is absent while online, waits for
 * it after the stop and times how soon it goes again.
 */
const offlineText = "You're offline. Recordings stay on this phone and upload when the service is back.";
/**
 * Shown both by a note that fails to load and by a rename that fails to save, so the two held rows
 * wait for the same words.
 */
const timedOut = "The service didn't answer in time. Check your connection and try again.";
const notUploaded = 'Not uploaded yet';
/**
 * Has to equal the cache name the app's service worker uses. Opening a cache that doesn't exist
 * creates an empty one, so a wrong name would show up as a poll that finds no files, not as an
 * error.
 */
const appFiles = 'tavrio-app-files-v1';

/**
 * The service out of reach: its API drops every connection (test controls stay on), and the
 * browser reaches nothing at all, the service's web files included.
 */
async function serviceStopped(stopped, context) {
  // Sent from the test process, not from the page, so an offline browser can't block the call that
  // brings the service back.
  const answer = await api('POST', '/test/faults', { body: { mode: stopped ? 'down' : 'none' } });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  // The context is optional: the clean-up after each row passes none, because it has just the
  // service's fault left to undo.
  await context?.setOffline(stopped);
}

/**
 * Reads the note straight from the service, so a row can compare what was stored with what the
 * page shows.
 */
const noteOf = (who, id) => storedNote(who.token, id);

/**
 * Holds back every request to a URL matching `urlPattern` (and `method`, if given) at the browser
 * through CDP: it never reaches the service until `release`, after which requests flow again.
 */
async function holdBack(page, urlPattern, method) {
  // A CDP session works in Chromium-based browsers only, and this one covers the given page alone.
  const cdp = await page.context().newCDPSession(page);
  const held = [];
  let holding = true;
  // Listening starts before Fetch.enable, so a request paused right after enabling is not missed.
  cdp.on('Fetch.requestPaused', (event) => {
    if (holding && (method === undefined || event.request.method === method)) {
      // Neither continued, failed nor fulfilled, so to the page this is a request still waiting
      // for its answer. Rows read the length of the list to see how often the app asked.
      held.push(event.request);
      return;
    }
    // Fetch.enable pauses every request that matches the URL, so those with another method have to
    // be sent on by hand. The page may have dropped the request in the meantime; without the catch
    // that would surface as an unhandled rejection.
    void cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern, requestStage: 'Request' }] });
  return {
    held,
    async release() {
      // Cleared before the disable command goes out, so a request paused between the two is passed
      // on and not added to the held ones.
      holding = false;
      await cdp.send('Fetch.disable');
    },
  };
}

/** Every label the page's buttons carry while the test runs, read ten times a second. */
async function watchLabels(page, pattern) {
  // Just the source of the pattern crosses into the page, so flags such as "i" would be lost.
  await page.evaluate((source) => {
    const wanted = new RegExp(source);
    window.seenLabels = [];
    // The timer and the list live on window: they last through route changes inside the app, but a
    // full page load would drop both.
    window.labelWatch = setInterval(() => {
      for (const element of document.querySelectorAll('[aria-label]')) {
        const label = element.getAttribute('aria-label');
        // A label is added when it differs from the last one added. Readings of 3, 3 and 7 % give
        // two entries, while 7, 5 and 7 % give three, so a step backwards stays visible.
        if (wanted.test(label) && window.seenLabels.at(-1) !== label) window.seenLabels.push(label);
      }
    }, 100);
  }, pattern.source);
  return () => page.evaluate(() => window.seenLabels);
}

/**
 * Milliseconds on the wall clock. If fn rejects, the rejection passes through and no time is
 * returned.
 */
async function elapsedUntil(fn) {
  const started = Date.now();
  await fn();
  return Date.now() - started;
}

/**
 * The slug names the row's browser session, seed asks for an account that already has notes, and
 * microphone is handed on to the browser. Steps within a row run in order and lean on what the
 * earlier ones left behind.
 */
const rows = [
  {
    name: 'the service stopped and the page reloaded: the app opens offline, records, and uploads once it is back',
    slug: 'offline-start',
    microphone: true,
    async run({ who, page, step, session }) {
      await step('online first: the app keeps its own files', async () => {
        await page.goto(`${baseUrl}/`);
        await recordButton(page).waitFor();
        await pollUntil(
          () =>
            page.evaluate(async (name) => {
              // The controller is null until a worker has taken charge of this page. Reloading
              // offline before that would have nothing to answer it.
              if (!navigator.serviceWorker.controller) return 'no worker in charge';
              const kept = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
              // All three kinds are needed for an offline start: the page itself, a font and a
              // script. Until then the poll gets the list of paths found so far, which tells what
              // is still lacking.
              const all = kept.includes('/') && kept.some((p) => p.endsWith('.ttf')) && kept.some((p) => p.startsWith('/_expo/static/js/'));
              return all || kept;
            }, appFiles),
          'the worker keeps the page, its script and the icon font',
          20000,
        );
        // Checked while online, so the banner seen later can be put down to the stop.
        assert.equal(await visibleText(page, offlineText).count(), 0);
      });

      await step('with the service stopped, a reload opens the library offline with one banner', async () => {
        await serviceStopped(true, page.context());
        // This fetch runs in Node, which the browser's offline switch doesn't touch. It rejects
        // only when the connection itself fails; an error status would resolve and fail the
        // assertion.
        await assert.rejects(fetch(`${baseUrl}/api/me`, { headers: { Authorization: `Bearer ${who.token}` } }));
        await page.reload();
        await visibleText(page, offlineText).waitFor();
        await recordButton(page).waitFor();
        assert.equal(await visibleText(page, unreachable).count(), 0, 'the load failure is shown beside the banner');
        await session.shot('offline-library');
      });

      await step('Record works; the recording waits on a card that repeats no failure', async () => {
        await recordButton(page).click();
        await waitForPath(page, '/record');
        await visibleText(page, 'Recording').waitFor();
        await pollUntil(async () => (await recordedSeconds(page)) >= 2 || 'recording', 'two seconds of sound recorded');
        await button(page, 'Stop and save').click();
        // The failure text is escaped to match literally, a full stop becoming \. for instance,
        // and is tied to the start alone, so more words may follow it.
        await visibleText(page, new RegExp(`^${unreachable.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)).waitFor({ timeout: 20000 });
        await button(page, 'Cancel').first().click();
        await waitForPath(page, '/');
        // Cancel leaves the failed upload but keeps the recording, which now has to show up in the
        // library as a waiting card.
        await waitingCards(page).getByText(notUploaded, { exact: true }).waitFor();
        assert.equal(await waitingCards(page).count(), 1);
        assert.equal(await waitingCards(page).getByText(unreachable, { exact: true }).count(), 0);
        await visibleText(page, offlineText).waitFor();
        await session.shot('offline-card');
      });

      await step('the service back: the banner goes within 20 s and the card uploads once', async () => {
        await serviceStopped(false, page.context());
        // The clock starts after both the service and the browser's network are back, so the time
        // measured is the app's own delay in noticing.
        const took = await elapsedUntil(() => visibleText(page, offlineText).waitFor({ state: 'hidden', timeout: 20000 }));
        console.log(`[offline-start] the banner went ${took} ms after the service came back`);
        // A card that goes away doesn't prove an upload, so the service is asked for the note as
        // well.
        await pollUntil(async () => (await waitingCards(page).count()) === 0 || 'card', 'the card goes', 20000);
        await pollUntil(async () => (await notesOf(who)).length === 1 || 'no note', 'the service made the note', 20000);
        await page.waitForTimeout(2000); // A fixed window: a second upload would land in it.
        // Read again after the window: the poll above ended at exactly one note, and a duplicate
        // would make it two here.
        const notes = await notesOf(who);
        assert.equal(notes.length, 1, `one note, not ${notes.length}`);
        assert.equal(notes[0].sourceType, 'recording');
        await visibleText(page, notes[0].title).waitFor();
        await session.shot('back-online');
      });
    },
  },
  {
    name: 'a note whose answer never comes says so within 35 s, and Try again works once answers flow',
    slug: 'note-held',
    seed: { notes: 1 },
    async run({ who, page, step, session }) {
      const id = who.noteIds[0];
      let hold;
      await step('the note’s first load fails with the deadline text, not before 29 s', async () => {
        await page.goto(`${baseUrl}/`);
        await recordButton(page).waitFor();
        // Set up once the library has loaded, and for this one note's URL, so the library's own
        // loading isn't held up.
        hold = await holdBack(page, `*/api/notes/${id}`, 'GET');
        // Taken before the click, so the time includes opening the screen.
        const opened = Date.now();
        await visibleText(page, 'Sample note 1').click();
        await waitForPath(page, `/note/${id}`);
        await visibleText(page, timedOut).waitFor({ timeout: 35000 });
        const took = Date.now() - opened;
        // The lower bound tells a deadline that ran out from a request that failed at once.
        assert.ok(took >= 29000, `the note gave up after ${took} ms`);
        console.log(`[note-held] the failure showed ${took} ms after the note was opened`);
        // One held request also means the app didn't quietly ask again while it waited.
        assert.equal(hold.held.length, 1, 'the note was asked for once');
        await button(page, 'Try again').waitFor();
        await session.shot('note-timed-out');
      });
      await step('with answers flowing, Try again shows the note', async () => {
        // Has to come before the tap, or the second request would be held back like the first.
        await hold.release();
        await button(page, 'Try again').click();
        await heading(page, 'Sample note 1').waitFor();
        assert.equal(await visibleText(page, timedOut).count(), 0);
      });
    },
  },
  {
    name: 'a rename whose answer never comes fails with the deadline text, keeps the title typed, and saves later',
    slug: 'rename-held',
    seed: { notes: 1 },
    async run({ who, page, step, session }) {
      const id = who.noteIds[0];
      let hold;
      const prompt = () => sheet(page, 'Rename note');
      await step('Save shows the deadline text within 35 s; the service kept the old title', async () => {
        await page.goto(`${baseUrl}/note/${id}`);
        await heading(page, 'Sample note 1').waitFor();
        // Only PATCH is held, so the page can still read the note from the same URL.
        hold = await holdBack(page, `*/api/notes/${id}`, 'PATCH');
        await button(page, 'More actions').click();
        await button(page.getByRole('dialog').filter({ has: button(page, 'Rename') }), 'Rename').click();
        await prompt().getByRole('textbox', { name: 'Rename note' }).fill('Quarterly review');
        const took = await elapsedUntil(async () => {
          await button(prompt(), 'Save').click();
          await prompt().getByText(timedOut, { exact: true }).waitFor({ timeout: 35000 });
        });
        assert.ok(took >= 29000, `the rename gave up after ${took} ms`);
        assert.equal(hold.held.length, 1);
        assert.equal(await prompt().getByRole('textbox', { name: 'Rename note' }).inputValue(), 'Quarterly review');
        // The request was stopped inside the browser, so the stored title can't have changed.
        assert.equal((await noteOf(who, id)).title, 'Sample note 1');
        await session.shot('rename-timed-out');
      });
      await step('with answers flowing, Save renames it on the service', async () => {
        await hold.release();
        // Nothing is typed again: the new title can come only from the text the prompt kept after
        // the failure.
        await button(prompt(), 'Save').click();
        await heading(page, 'Quarterly review').waitFor();
        assert.equal((await noteOf(who, id)).title, 'Quarterly review');
      });
    },
  },
  {
    name: 'a 1 MB import at 400 kbit/s shows its percentage going up on the Import button',
    slug: 'slow-import',
    async run({ who, page, step, session }) {
      // At 50,000 bytes a second, a file of 1,000,000 bytes needs at least 20 s, which leaves the
      // watcher time for many readings and still fits the 60 s allowed for the note to open.
      const file = { name: 'Slow line.wav', mimeType: 'audio/wav', buffer: tone(64) };
      assert.ok(file.buffer.length >= 1_000_000);
      await step('the Import button counts up while the file goes, then the note opens', async () => {
        await page.goto(`${baseUrl}/`);
        await recordButton(page).waitFor();
        // The line is slowed after the library has loaded, so the slowness falls on the import.
        // Throughput is given in bytes per second, hence the division by 8, and -1 means no limit.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 400,
          downloadThroughput: -1,
          uploadThroughput: 400_000 / 8,
        });
        // Started before the import, so the first percentages are not missed.
        const labels = await watchLabels(page, /^Uploading \d+%$/);
        await button(page, 'Import').click();
        // The wait is set up before the click and awaited after it; the other way round the event
        // could fire with nobody listening.
        const chooser = page.waitForEvent('filechooser');
        await button(sheet(page, 'Import'), 'Audio, video or PDF file').click();
        await (await chooser).setFiles(file);
        await page.getByRole('button', { name: /^Uploading \d+%$/ }).waitFor();
        await session.shot('import-uploading');
        await page.waitForURL((url) => url.pathname.startsWith('/note/'), { timeout: 60000 });
        const seen = await labels();
        console.log(`[slow-import] the Import button showed ${seen.join(', ')}`);
        const percents = seen.map((label) => Number(/\d+/.exec(label)[0]));
        // A jump from 0 to 100 % gives two distinct values and fails, so at least one value in
        // between has to be shown.
        assert.ok(new Set(percents).size >= 3, `only ${seen.join(', ')}`);
        // Sorts a copy, since sort changes its array. Readings of 10, 40 and 30 would sort to 10,
        // 30 and 40 and no longer match.
        assert.deepEqual([...percents].sort((a, b) => a - b), percents, 'the percentage went down');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      });
      await step('the service holds the whole file as one note', async () => {
        const notes = await notesOf(who);
        assert.equal(notes.length, 1);
        // The path segment may be percent-encoded, so it is decoded before it is compared with the
        // stored id.
        assert.equal(notes[0].id, decodeURIComponent(new URL(page.url()).pathname.split('/').pop()));
        assert.equal(notes[0].sourceType, 'audio');
      });
    },
  },
];

for (const row of rows) {
  test(`on a bad network: ${row.name}`, { timeout: 180000 }, async (t) => {
    // Seeded accounts come with noteIds, which the rows with a seed read; the other rows start
    // from an empty account.
    const who = row.seed ? await seedAccount({ ...person('network'), ...row.seed }) : await createAccount(person('network'));
    try {
      await inBrowserAs(who, { name: `network-${row.slug}`, t, microphone: row.microphone }, (session) =>
        row.run({ who, session, page: session.page, step: session.step }),
      );
    } finally {
      // The fault lies in the service, not in this row's browser. Without this, a row that failed
      // while the service was stopped would leave it down for the tests after it.
      await serviceStopped(false);
    }
  });
}
