// What the phone keeps until the service confirms it, on a bad network or none: a table of
// scenarios, each checked through what a person sees and what the service received.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  acceptDialogs,
  api,
  baseUrl,
  createAccount,
  inBrowserAs,
  person,
  pollUntil,
  storedNote,
  teamNote,
} from './harness.mjs';
import {
  button,
  notUploaded,
  oneRecordedNote,
  recordFor,
  serviceHasNothing,
  sliceStored,
  visibleText,
  waitingCards,
} from './lossKit.mjs';
import { recordButton, tab } from './locators.mjs';

/**
 * The same constant is awaited when the line should show and counted when it should be gone, so a
 * wrong wording cannot make the absence checks pass unnoticed.
 */
const changedMeanwhile = 'Someone else changed these notes. Your version is kept on this phone.';
const retryLine = "Couldn't save. Tap to try again.";

// Every use of the microphone by the page, counted per document: a page that never asked has
// never turned it on.
function watchMicrophone(context) {
  // An init script runs in each new document before the page's own scripts, so it must be
  // registered before the first navigation. It belongs to the context and therefore covers pages
  // opened later as well.
  return context.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const seen = { asked: 0, streams: [] };
    window.microphoneUse = seen;
    // Browsers leave mediaDevices out on insecure origins; the counter then exists and stays at
    // zero.
    if (!devices?.getUserMedia) return;
    // Bound because getUserMedia throws when it is called without its mediaDevices object.
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      // Counted before the await, so a refused request still counts as asked, though it adds no
      // stream.
      seen.asked += 1;
      const stream = await original(constraints);
      seen.streams.push(stream);
      return stream;
    };
  });
}

async function microphoneOf(page) {
  // Streams cannot leave the page, so they are reduced to a flag there. A track stays "live" until
  // it ends or is stopped, which tells a microphone still on from one that was used and released.
  return page.evaluate(() => ({
    asked: window.microphoneUse?.asked ?? 0,
    live: (window.microphoneUse?.streams ?? []).some((s) => s.getTracks().some((t) => t.readyState === 'live')),
  }));
}

/**
 * The waits come first because the two counts at the end look only once. The visible filter
 * matters where a screen stays in the document while hidden.
 */
async function showsLibraryWithOneCard(page) {
  await recordButton(page).filter({ visible: true }).waitFor();
  await pollUntil(async () => new URL(page.url()).pathname === '/' || page.url(), 'on the library');
  await waitingCards(page).getByText(notUploaded, { exact: true }).waitFor();
  assert.equal(await waitingCards(page).count(), 1);
  assert.equal(await visibleText(page, 'Recording').count(), 0);
}

/**
 * Reads what the service holds, independent of what the editor shows.
 */
const userNotes = async (token, noteId) => (await storedNote(token, noteId)).userNotes;
const editorOf = (page) => page.getByRole('textbox', { name: 'My notes', exact: true });

/**
 * Does a full page load, so the editor starts from what is stored or fetched and not from the
 * memory of an earlier screen. It needs the network, so callers must be online.
 */
async function openEditor(page, noteId) {
  await page.goto(`${baseUrl}/note/${noteId}`);
  await tab(page, 'My notes').click();
  await editorOf(page).waitFor();
  return editorOf(page);
}

/** A types offline while B saves; A reopens the note: B's text with the line and the two choices. */
async function typedOfflineWhileTeammateSaved({ page, context, step, shot }, { a, b, noteId }, mine, theirs) {
  await step('A types while offline: "Not saved"', async () => {
    const editor = await openEditor(page, noteId);
    // Switched off only after the editor is open, since the page itself could not load offline.
    await context.setOffline(true);
    await editor.fill(mine);
    await visibleText(page, 'Not saved').waitFor({ timeout: 20000 });
  });
  await step('B saves meanwhile; A, back online, reopens the note and sees B\u2019s text with the line', async () => {
    // B saves through a direct call to the service and not through A's browser, so the order is
    // fixed: B's text is stored before A's phone is back online.
    const saved = await api('PATCH', `/notes/${noteId}`, { token: b.token, body: { userNotes: theirs } });
    assert.equal(saved.status, 204);
    await context.setOffline(false);
    const editor = await openEditor(page, noteId);
    await visibleText(page, changedMeanwhile).waitFor();
    // The editor must show B's text even though A's is still held; A's returns only through "Use
    // mine".
    assert.equal(await editor.inputValue(), theirs);
    await shot('teammate-changed');
    // A fixed window: A's text sent by itself over B's is what must not happen.
    await page.waitForTimeout(1500);
    assert.equal(await userNotes(a.token, noteId), theirs);
  });
}

/**
 * Each row's `run` gets the browser session plus `who` and `team`. The flag `team: true` makes the
 * runner set up a shared note first; without it `team` is null.
 */
const scenarios = [
  {
    name: '"Upload later" on a slow upload stops it and leaves the recording waiting in the library',
    slug: 'later',
    async run({ who, page, step, shot }) {
      // Playwright's own offline switch is all or nothing, so the slow upload is set through a
      // Chrome DevTools session.
      const cdp = await page.context().newCDPSession(page);
      await step('record 4 s, then Stop on a slow network shows the upload going', async () => {
        await recordFor(page, 4);
        await cdp.send('Network.enable');
        // Throughput is in bytes per second and −1 means no limit. At 2 × 1024, an upload of 20 KB
        // needs about ten seconds, long enough to catch the percentage and press "Upload later".
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 200,
          downloadThroughput: -1,
          uploadThroughput: 2 * 1024,
        });
        await button(page, 'Stop and save').click();
        await page.getByText(/^Uploading \d+%$/).filter({ visible: true }).waitFor();
        await shot('uploading');
      });
      await step('"Upload later" leaves for the library, where the card waits and the service has nothing', async () => {
        await button(page, 'Upload later').click();
        await showsLibraryWithOneCard(page);
        // Lifted before the checks, so an upload starting by itself would not be held back by the
        // throttle, and the next step's upload runs at full speed.
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
        await serviceHasNothing(who, page);
        // No automatic round sends it again meanwhile.
        assert.equal(await waitingCards(page).count(), 1);
      });
      await step('its "Upload" then makes the one note', async () => {
        await button(waitingCards(page), 'Upload').click();
        // Hands the poll the word "card" in place of false while the card is still there, with a
        // limit of 20 s.
        await pollUntil(async () => (await waitingCards(page).count()) === 0 || 'card', 'the card goes', 20000);
        await oneRecordedNote(who, 3);
      });
    },
  },
  {
    name: 'a reload of the recording screen, and a fresh page opened at its address, open the library with no second recording',
    slug: 'reload-record',
    async run({ who, page, context, step, shot }) {
      await step('record 5 s and reload', async () => {
        await recordFor(page, 5);
        await sliceStored(page, 5);
        await page.reload();
      });
      await step('the library, the recording as a waiting card, the microphone never asked', async () => {
        await showsLibraryWithOneCard(page);
        await shot('reloaded');
        // A fixed window: the microphone turned on late is what must not happen.
        await page.waitForTimeout(1000);
        // The reload created a new document with a new counter, so the recording made before it is
        // not included in this zero.
        assert.deepEqual(await microphoneOf(page), { asked: 0, live: false });
      });
      await step('a fresh page at the address: the library, the same card, no microphone', async () => {
        // A page in the same context shares its storage, which is how it can show the same waiting
        // card, and it gets the microphone counter too.
        const fresh = await context.newPage();
        await fresh.goto(`${baseUrl}/record`);
        await showsLibraryWithOneCard(fresh);
        // A fixed window: the microphone turned on late is what must not happen.
        await fresh.waitForTimeout(1000);
        assert.deepEqual(await microphoneOf(fresh), { asked: 0, live: false });
        assert.equal(await waitingCards(fresh).count(), 1);
        await fresh.close();
      });
      await step('the service received nothing: a recording cut short waits for the person', async () => {
        await serviceHasNothing(who, page);
      });
    },
  },
  {
    name: 'a team note changed by B while A typed offline: "Use mine" sends A\u2019s text',
    slug: 'use-mine',
    team: true,
    async run(drill) {
      const { page, step, team } = drill;
      const mine = 'My thoughts, typed offline';
      const theirs = 'B rewrote the notes meanwhile';
      // Leaves the page online in the note's editor, with B's text and the choice still open.
      await typedOfflineWhileTeammateSaved(drill, team, mine, theirs);
      await step('"Use mine" sends A\u2019s text, and the line goes', async () => {
        await button(page, 'Use mine').click();
        await visibleText(page, 'Saved').waitFor();
        assert.equal(await editorOf(page).inputValue(), mine);
        assert.equal(await visibleText(page, changedMeanwhile).count(), 0);
        assert.equal(await button(page, retryLine).count(), 0);
        // Read with B's token, so it also shows that the teammate now gets A's text.
        await pollUntil(async () => (await userNotes(team.b.token, team.noteId)) === mine || 'not yet', 'the service holds A\u2019s text');
      });
    },
  },
  {
    name: 'a team note changed by B while A typed offline: "Keep theirs" drops A\u2019s text for good',
    slug: 'keep-theirs',
    team: true,
    async run(drill) {
      const { page, step, team } = drill;
      const mine = 'My thoughts, typed offline';
      const theirs = 'B rewrote the notes meanwhile';
      await typedOfflineWhileTeammateSaved(drill, team, mine, theirs);
      await step('"Keep theirs" keeps B\u2019s text; the line goes and stays gone after a reload', async () => {
        await button(page, 'Keep theirs').click();
        // Counted straight after the click with no wait, so the line has to disappear at once.
        assert.equal(await visibleText(page, changedMeanwhile).count(), 0);
        assert.equal(await editorOf(page).inputValue(), theirs);
        // The reload discards the page's memory, so A's text would come back here if it were still
        // stored on the phone.
        await page.reload();
        await tab(page, 'My notes').click();
        await visibleText(page, 'Saved').waitFor();
        // A fixed window: the line coming back once the note has loaded is what must not happen.
        await page.waitForTimeout(1000);
        assert.equal(await visibleText(page, changedMeanwhile).count(), 0);
        assert.equal(await editorOf(page).inputValue(), theirs);
        assert.equal(await userNotes(team.b.token, team.noteId), theirs);
      });
    },
  },
];

for (const scenario of scenarios) {
  test(`the outbox: ${scenario.name}`, { timeout: 180000 }, async (t) => {
    const shared = scenario.team ? await teamNote('Outbox drill') : null;
    // Maps owner and mate to A and B. Without a team this is null, and the next line creates a
    // fresh account.
    const team = shared && { a: shared.owner, b: shared.mate, noteId: shared.noteId };
    const who = team?.a ?? (await createAccount(person('outbox')));
    const visit = { name: `outbox-${scenario.slug}`, t, microphone: { speech: true } };
    await inBrowserAs(who, visit, async (session) => {
      // Has to come before `run`, which makes the first navigation; a document that is already
      // loaded would go uncounted.
      await watchMicrophone(session.context);
      // A reload while recording asks the browser's own question first: the person leaves.
      acceptDialogs(session.page);
      await scenario.run({ ...session, who, team });
    });
  });
}
