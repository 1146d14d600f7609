/*
 * Puts the app through service failures in a real browser: a service that is down, error pages
 * instead of data, a slow answer overtaken by a later one, and a burst of refused sign-ins. Each
 * test seeds its own account, opens a session with that account's token and lets the page load
 * normally before it sets the faults, so only the behaviour under test meets them. It then
 * compares what is visible, and in some tests the recorded requests, with what should follow. The
 * tests share one browser, and each clears its faults and closes its session in a finally block,
 * even after a failure.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { api, apiUrl, baseUrl, journey, launchBrowser, openSession, pollUntil, seedAccount, waitForPath } from './harness.mjs';
import {
  brokenPage,
  button,
  card,
  cardTitles,
  heading,
  markPage,
  openTab,
  processingNote,
  readFaults,
  recordApiCalls,
  renameNote,
  setFaults,
  settled,
  stillSamePage,
  unreachable,
  visibleText,
} from './faultKit.mjs';
import { text } from './locators.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
// The browser is still undefined if the launch failed; the optional call keeps this hook from
// adding an error of its own.
after(() => browser?.close());

test('the service stops while the library, a note and the team screen are open', { timeout: 120000 }, async (t) => {
  const seeded = await seedAccount({ notes: 2 });
  const { token } = seeded;
  const team = (await api('POST', '/teams', { token, body: { name: 'Drill team' } })).body.team;
  // Made before any fault is set, since creating it needs a working service. A note that stays in
  // transcription keeps the library and the note screen asking for news, which is how they notice
  // the outage by themselves.
  const processing = await processingNote(token);
  const session = await openSession(browser, 'faults-down', { token });
  const library = session.page;
  // The extra tabs belong to the same session, so one switch for the account reaches all three
  // pages, and their uncaught errors land in the same session.problems list.
  const note = await openTab(session, 'faults-down-note');
  const teamPage = await openTab(session, 'faults-down-team');
  const step = journey(t, session);
  try {
    await step('the three screens open while the service answers', async () => {
      await library.goto(`${baseUrl}/`);
      await card(library, 'Sample note 2').waitFor();
      await card(library, processing.title).waitFor();
      await note.goto(`${baseUrl}/note/${processing.id}`);
      await visibleText(note, 'Transcribing').waitFor();
      await teamPage.goto(`${baseUrl}/team/${team.id}`);
      await heading(teamPage, 'Drill team').waitFor();
      // Set after each page has loaded, because a navigation that loads a new document would wipe
      // the mark. The last step looks for it again.
      for (const page of [library, note, teamPage]) await markPage(page);
    });

    await step('once the service stops, each screen says it cannot reach the server', async () => {
      await setFaults(token, { mode: 'down' });
      // The library's and the note's own polls find out, with nobody touching them.
      await visibleText(library, unreachable).waitFor();
      // The message must come in addition to what was loaded: the cards stay, and so does the
      // note's status below.
      await card(library, 'Sample note 2').waitFor();
      await visibleText(note, unreachable).waitFor();
      await visibleText(note, 'Transcribing').waitFor();

      // The team screen is driven by hand here: a save that fails brings the message out.
      await button(teamPage, 'Rename team').click();
      await teamPage.getByRole('textbox', { name: 'Rename team' }).fill('Drill team, renamed');
      await button(teamPage, 'Save').click();
      await visibleText(teamPage, unreachable).waitFor();
      const prompt = teamPage.getByRole('textbox', { name: 'Rename team' });
      assert.equal(await prompt.inputValue(), 'Drill team, renamed', 'the prompt lost what was typed');
      await session.shot('down-library');
    });

    await step('a note opened while the service is down offers Try again', async () => {
      await card(library, 'Sample note 1').click();
      // The library already shows the same message, so the path is awaited first; otherwise the
      // next wait could be met by the screen being left. The ids run newest first, which makes
      // Sample note 1 the second one.
      await waitForPath(library, `/note/${seeded.noteIds[1]}`);
      await visibleText(library, unreachable).waitFor();
      await button(library, 'Try again').waitFor();
      await session.shot('down-note-not-loaded');
    });

    await step('when it is back, each screen recovers on its next step, without a reload', async () => {
      // An empty set of switches ends the fault.
      await setFaults(token, {});
      // Nothing is clicked in this tab; the note's own polling has to clear the message.
      await visibleText(note, unreachable).waitFor({ state: 'hidden' });
      await visibleText(note, 'Transcribing').waitFor();

      await button(library, 'Try again').click();
      await heading(library, 'Sample note 1').waitFor();
      assert.equal(await visibleText(library, unreachable).count(), 0);
      await button(library, 'Back').click();
      await waitForPath(library, '/');
      await visibleText(library, unreachable).waitFor({ state: 'hidden' });
      await card(library, processing.title).waitFor();

      // Saves without typing again, so the new heading also proves that the prompt kept the name
      // through the failed attempt.
      await button(teamPage, 'Save').click();
      await heading(teamPage, 'Drill team, renamed').waitFor();
      assert.equal(await visibleText(teamPage, unreachable).count(), 0);

      // A reload would have hidden a screen that cannot recover by itself, so each page must still
      // carry its mark.
      for (const page of [library, note, teamPage]) assert.ok(await stillSamePage(page), `${page.url()} was reloaded`);
      assert.deepEqual(session.problems, [], 'the pages threw uncaught errors');
    });
  } finally {
    await setFaults(token, {});
    await session.close();
  }
});

// The answer here is a page of HTML, not the service's usual JSON, so there is no message in it to
// show and the app falls back on its own general one.
test('every request answered with a 500 HTML page for a while', { timeout: 90000 }, async (t) => {
  const seeded = await seedAccount({ notes: 2 });
  const { token } = seeded;
  const session = await openSession(browser, 'faults-html500', { token });
  const { page } = session;
  const step = journey(t, session);
  try {
    await step('the library shows its notes', async () => {
      await page.goto(`${baseUrl}/`);
      await card(page, 'Sample note 2').waitFor();
      await markPage(page);
    });

    await step('a search that meets the error page shows the fallback message and keeps the list', async () => {
      await setFaults(token, { mode: 'html500' });
      await page.getByLabel('Search', { exact: true }).fill('Sample');
      await visibleText(page, brokenPage).waitFor();
      // The query fits both notes, so the same two cards in the same order are right before,
      // during and after the fault.
      assert.deepEqual(await cardTitles(page, /^Sample note \d$/), ['Sample note 2', 'Sample note 1']);
      await session.shot('html500-library');
    });

    await step('a note opened meanwhile shows the message, and Try again keeps it while the fault lasts', async () => {
      await card(page, 'Sample note 2').click();
      await visibleText(page, brokenPage).waitFor();
      // The message is already on the screen, so waiting for it alone would pass before the retry
      // had been answered. This wait, set up before the click, ties the check after it to the
      // second failure.
      const retried = page.waitForResponse((r) => r.url().includes(`/notes/${seeded.noteIds[0]}`) && r.status() === 500);
      await button(page, 'Try again').click();
      await retried;
      await visibleText(page, brokenPage).waitFor();
      await button(page, 'Try again').waitFor();
      // A lower bound, not an exact count: the search's load of two requests, the note's first
      // load and its retry already make four.
      assert.ok((await readFaults(token)).requests >= 4, 'the error pages came from the service');
    });

    await step('after the fault, Try again opens the note and going back clears the library', async () => {
      await setFaults(token, {});
      await button(page, 'Try again').click();
      await heading(page, 'Sample note 2').waitFor();
      assert.equal(await visibleText(page, brokenPage).count(), 0);
      // The library below still holds the message from the failed search; coming back to it must
      // load again and remove it.
      await button(page, 'Back').click();
      await waitForPath(page, '/');
      await visibleText(page, brokenPage).waitFor({ state: 'hidden' });
      assert.deepEqual(await cardTitles(page, /^Sample note \d$/), ['Sample note 2', 'Sample note 1']);
      assert.ok(await stillSamePage(page), 'the page was reloaded');
      assert.deepEqual(session.problems, []);
    });
  } finally {
    await setFaults(token, {});
    await session.close();
  }
});

test('with slow answers while typing a search, the list belongs to the final query', { timeout: 60000 }, async () => {
  const seeded = await seedAccount({ notes: 3 });
  const { token, noteIds } = seeded;
  // Two titles fit the first query and one fits the last, so a late answer wrongly applied would
  // show two Zephyr cards in place of the single Quokka one.
  const titles = ['Zephyr alpha', 'Zephyr beta', 'Quokka gamma'];
  await Promise.all(noteIds.map((id, i) => renameNote(token, id, titles[i])));
  const session = await openSession(browser, 'faults-slow-search', { token });
  const { page } = session;
  const shownTitles = () => cardTitles(page, /^(Zephyr|Quokka) /);
  const calls = recordApiCalls(page);
  try {
    await page.goto(`${baseUrl}/`);
    await card(page, 'Quokka gamma').waitFor();
    // Lets the opening requests finish, so that none of them is still under way when the fault
    // begins.
    await settled(calls);

    // Only the first query is slow, so its answer arrives after the final one's.
    await setFaults(token, { delayMs: 2500, delayMatch: 'q=Zeph' });
    const slowSent = page.waitForRequest((r) => r.url().includes('/notes?q=Zeph'));
    // The time is taken the moment the answer arrives. The promise is awaited only further down,
    // where reading the clock would always give a time after the final list.
    const slowAnswered = page
      .waitForResponse((r) => r.url().includes('/notes?q=Zeph'))
      .then((response) => ({ response, at: Date.now() }));
    const search = page.getByLabel('Search', { exact: true });
    await search.pressSequentially('Zeph', { delay: 40 });
    // The field may change only once the slow request is out; replaced sooner, the first query
    // might never be sent and there would be no late answer to test.
    await slowSent;
    await search.fill('Quokka');
    // Until the one right card is shown, the poll gets the titles seen so far instead of true.
    await pollUntil(async () => {
      const shown = await shownTitles();
      return shown.length === 1 && shown[0] === 'Quokka gamma' ? true : shown;
    }, 'the list for "Quokka" never showed');
    const finalShownAt = Date.now();

    const late = await slowAnswered;
    assert.equal(late.response.status(), 200);
    // Guards the test itself: had the slow answer come first, the right list would prove nothing
    // about late answers.
    assert.ok(late.at > finalShownAt, 'the slow answer arrived before the final list showed');
    // Proving that nothing more happens: the late answer had its chance to be applied.
    await page.waitForTimeout(500);
    assert.deepEqual(await shownTitles(), ['Quokka gamma']);
    assert.equal(await search.inputValue(), 'Quokka');
    assert.deepEqual(session.problems, []);
  } finally {
    await setFaults(token, {});
    await session.close();
  }
});

test('ten simultaneous 401 answers sign out once, with no error loop', { timeout: 60000 }, async () => {
  const { token } = await seedAccount({ notes: 2 });
  const session = await openSession(browser, 'faults-unauthorized', { token });
  const { page } = session;
  // Chromium's cache lets only one request per address out at a time; a phone's HTTP client does not.
  const devtools = await session.context.newCDPSession(page);
  await devtools.send('Network.enable');
  // With the cache off, loads that ask for the same address can overlap, which the ten
  // simultaneous requests depend on.
  await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
  const calls = recordApiCalls(page);
  try {
    await page.goto(`${baseUrl}/`);
    await card(page, 'Sample note 2').waitFor();
    await settled(calls);

    // Five letters, each typed once the last one's load has begun, start five loads of two
    // requests each; the delay holds all ten until every one of them is on its way.
    await setFaults(token, { delayMs: 5000, unauthorizedNext: 10 });
    const search = page.getByLabel('Search', { exact: true });
    for (const letter of 'abcde') {
      // The teams request marks the start of a load. Waiting for it after each letter keeps quick
      // typing from merging several letters into one load, so five letters make five loads and 5 ×
      // 2 = 10 requests.
      const loadStarted = page.waitForRequest((r) => r.url() === `${apiUrl}/teams`);
      await search.press(letter);
      await loadStarted;
    }
    await waitForPath(page, '/sign-in');
    await visibleText(page, 'Testing only: email and password').waitFor();

    // Counts only refusals of requests that carried this account's token, so a later request
    // without it cannot make up the number.
    const refused = () => calls.filter((c) => c.status === 401 && c.request.headers().authorization === `Bearer ${token}`);
    const seen = () => calls.map((c) => `${c.url.slice(apiUrl.length)} ${c.status}`);
    await pollUntil(() => refused().length === 10 || seen(), 'ten 401 answers never arrived');
    const firstRefusal = Math.min(...refused().map((c) => c.endedAt));
    // Each request must have left before the earliest refusal came back. If the first 401 ends at
    // 5100 ms, one sent at 5200 would be a follow-up, not part of the burst.
    assert.ok(refused().every((c) => c.sentAt < firstRefusal), 'the refused requests were not all in flight together');
    // Signing out must also remove the stored token, or the next start would use it again.
    assert.equal(await page.evaluate(() => localStorage.getItem('tavrio.token')), null);
    // A count of one shows that the ten refusals did not put up a sign-in screen each.
    assert.equal(await text(page, 'Testing only: email and password').count(), 1);
    const state = await readFaults(token);
    // The switch counts down with each refusal it gives. Zero left and ten requests in all mean
    // that every request the service counted was one of the refused ones.
    assert.deepEqual([state.unauthorizedNext, state.requests], [0, 10]);

    // Proving that nothing more happens: no request goes out once the sign-in screen stands.
    await settled(calls);
    // Only calls recorded from here on matter: two quiet seconds with none added show that the
    // sign-in screen neither retries nor polls.
    const before = calls.length;
    await page.waitForTimeout(2000);
    assert.deepEqual(calls.slice(before).map((c) => c.url), []);
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    await session.shot('signed-out-once');
    assert.deepEqual(session.problems, []);
  } finally {
    await setFaults(token, {});
    await session.close();
  }
});
