// What a demanding person expects of a note: it plays on while they write, stays readable while
// its summary is rewritten, offers only what they may do, answers an invitation where it is
// announced, copies as text, takes a deletion back, and opens a search at its words.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  api,
  baseUrl,
  createAccount,
  inBrowserAs,
  launchBrowser,
  person,
  playsWithoutGesture,
  pollUntil,
  seedAccount,
  storedNote,
  testControl,
  waitForPath,
} from './harness.mjs';
import { button, chooseNoteAction, field, sheet, tab, text, workspace } from './locators.mjs';

/**
 * The slider gives these tests both the position, through its aria attributes, and the geometry of
 * the player, through its bounding box.
 */
const track = (page) => page.getByRole('slider', { name: 'Playback position', exact: true });
/**
 * A missing aria-valuenow comes back as null, and Number(null) is 0, so it reads as zero seconds
 * played and not as an error.
 */
const playedSeconds = async (page) => Number(await track(page).getAttribute('aria-valuenow'));

/**
 * Every inBrowserAs call below is handed this function, so all the tests here start their browser
 * with the same extra argument.
 */
const launch = () => launchBrowser({ args: [playsWithoutGesture] });

/**
 * Read while the module loads, before any test changes the delays, so the first test can put back
 * exactly what it found.
 */
const usualDelays = (await api('GET', '/test/delays')).body;

test('a note plays on under every tab and stays readable while its summary is rewritten', { timeout: 120000 }, async (t) => {
  const who = await seedAccount({ notes: 1, segments: 12, audio: true });
  const id = who.segmentNoteId;
  // The service's own copy supplies the segment texts and the title that later steps look for on
  // screen.
  const note = await storedNote(who.token, id);
  await inBrowserAs(who, { name: 'noteflow-playing', t, launch }, async (session) => {
    const { page, step } = session;
    // Filled from before the first navigation and checked in the last step, which expects it to be
    // empty until Back is pressed. A step added in between that visits the library would break
    // that check.
    const libraryAsked = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // The pattern is anchored at the end, so /api/notes is counted while /api/notes/ followed by
      // an id, as for the open note itself, is not. Using pathname keeps a query string from
      // hiding a match.
      if (/\/api\/(teams|notifications|notes|folders)$/.test(pathname)) libraryAsked.push(pathname);
    });
    await step('playback goes on across every tab, "My notes" included, at its speed', async () => {
      await page.goto(`${baseUrl}/note/${id}`);
      await tab(page, 'Summary').waitFor();
      await button(page, 'Playback speed 1x').click();
      await button(page, 'Play').click();
      await button(page, 'Pause').waitFor();
      let before = 0;
      // The assignment inside the condition keeps the latest reading in `before`, which the loop
      // below starts from. A reading of 0.6 hands the poll 0.6 in place of a bare false; a reading
      // of 1 hands it true.
      await pollUntil(async () => (before = await playedSeconds(page)) >= 1 || before, 'playing');
      for (const name of ['Transcript', 'Highlights', 'My notes', 'Mind map', 'Summary']) {
        await tab(page, name).click();
        if (name === 'My notes') {
          // The 22 characters at 60 ms apart take about 1.3 s, so the typing overlaps with the
          // playback. The text is looked for again after the format change.
          await page.getByRole('textbox', { name: 'My notes', exact: true }).pressSequentially('Listening and writing.', {
            delay: 60,
          });
        }
        await button(page, 'Pause').waitFor();
        await button(page, 'Playback speed 1.25x').waitFor();
        // Freezes the reading from the previous tab. The position has to rise strictly above it,
        // so a player that stopped on the tab change fails here even if its button still says
        // "Pause".
        const from = before;
        await pollUntil(async () => (before = await playedSeconds(page)) > from || before, `the position moving on under ${name}`);
        await session.shot(`playing-${name.replace(/ /g, '-').toLowerCase()}`);
      }
      assert.ok(before >= 3, `played ${before} s across the tabs`);
      // The fill is drawn outside React on the web: it must still show the part played.
      const [fill, whole] = await Promise.all([page.getByTestId('playback-fill').boundingBox(), track(page).boundingBox()]);
      // Both boxes were measured together because the fill keeps moving while the audio plays.
      const shown = fill.width / whole.width;
      const played = (await playedSeconds(page)) / Number(await track(page).getAttribute('aria-valuemax'));
      // The played share is read a moment after the boxes, so the two may differ a little. A fill
      // of 90 px on a 300 px track is 0.30, which agrees with 18 s of 60 s; a fill of 108 px would
      // be 0.36 and fail.
      assert.ok(Math.abs(shown - played) < 0.05, `the fill shows ${shown} of the track for ${played} played`);
    });

    await step('a format change keeps the transcript, the player and own notes while the summary is written', async () => {
      // Six seconds of summarizing keeps the rewrite going while the step walks through the other
      // tabs. With a short delay "Writing your notes" could vanish before it is looked for.
      await testControl('/delays', { transcribeMs: 1000, summarizeMs: 6000 });
      try {
        await button(page, 'Summary format: General summary. Tap to change').click();
        const formats = sheet(page, 'Summary format');
        await text(
          formats,
          'Changing the format rewrites the summary. Your transcript, its highlights and your own notes are kept. Highlights on the summary are not.',
        ).waitFor();
        // The pattern fixes only the start of the button's name, so whatever follows the title
        // does not matter.
        await button(formats, /^Minutes of meeting /).click();
        await text(page, 'Writing your notes').waitFor();
        await tab(page, 'Transcript').click();
        await text(page, note.segments[1].text).first().waitFor();
        // count() does not wait, so it comes after the wait for a transcript segment; asked
        // earlier, it could pass on a tab that had not been drawn yet.
        assert.equal(await text(page, 'Writing your notes').count(), 0);
        await button(page, 'Pause').waitFor();
        await session.shot('transcript-while-rewriting');
        await tab(page, 'Mind map').click();
        await text(page, 'Writing your notes').waitFor();
        await tab(page, 'My notes').click();
        // Polled because inputValue() returns whatever the box holds at that instant. The expected
        // text is what the first step typed, so this step cannot run alone.
        await pollUntil(
          async () => (await page.getByRole('textbox', { name: 'My notes', exact: true }).inputValue()) === 'Listening and writing.',
          'the own notes kept',
        );
        await tab(page, 'Summary').click();
        await button(page, 'Summary format: Minutes of meeting. Tap to change').waitFor({ timeout: 30000 });
      } finally {
        // Runs even when a check above fails; otherwise the six-second delay would remain set on
        // the service for whatever runs next.
        await testControl('/delays', usualDelays);
      }
    });

    await step('"Rewrite AI notes" asks first, and "Cancel" sends nothing', async () => {
      // The listener is attached before the menu opens, so a request sent as early as the menu
      // choice would be recorded too.
      const asked = [];
      page.on('request', (request) => {
        if (request.url().endsWith(`/notes/${id}/regenerate`)) asked.push(request.method());
      });
      await chooseNoteAction(page, 'Rewrite AI notes');
      const question = sheet(page, 'Rewrite the AI notes?');
      await text(question, 'Your transcript, its highlights and your own notes are kept. Highlights on the summary are not.').waitFor();
      await session.shot('rewrite-question');
      await button(question, 'Cancel').click();
      // The dialog has to be gone before the list is compared, because the comparison looks only
      // once.
      await pollUntil(async () => (await page.getByRole('dialog').count()) === 0, 'the question closed');
      assert.deepEqual(asked, []);
    });

    await step('"Copy text" puts the note as plain text on the clipboard', async () => {
      // The clipboard read further down runs in the page and needs this permission, granted for
      // the app's own origin.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await chooseNoteAction(page, 'Export or share');
      const exportSheet = sheet(page, 'Download');
      await exportSheet.getByRole('radio', { name: 'Transcript', exact: true }).click();
      await button(exportSheet, 'Copy text').click();
      await text(exportSheet, 'Copied').waitFor();
      await session.shot('copied');
      // The expected text is the service's plain-text export of the transcript, so the clipboard
      // must match it character for character.
      const expected = (await api('GET', `/notes/${id}/export?format=txt&part=transcript`, { token: who.token })).body;
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.equal(copied, expected);
      // Two empty strings would pass the equality check; looking for the first segment's text
      // rules that out.
      assert.ok(copied.includes(note.segments[0].text), 'the copy holds the transcript');
    });

    await step('the library under the note opened by its address loads once Back shows it, and shows the note', async () => {
      assert.deepEqual(libraryAsked, [], 'nothing asked for the hidden library');
      // The previous step leaves its export sheet open, and it has to close before Back is
      // clicked.
      await page.keyboard.press('Escape');
      await pollUntil(async () => (await page.getByRole('dialog').count()) === 0, 'the export sheet closed');
      await button(page, 'Back').click();
      await waitForPath(page, '/');
      await page.getByTestId('note-list').getByText(note.title, { exact: true }).waitFor();
      // The title was awaited first, so the list has already been drawn when the recorded requests
      // are checked.
      assert.ok(libraryAsked.includes('/api/notes'), 'the library asked for its notes once shown');
    });
  });
});

test('a teammate sees what they may not do, and joins from the notification', { timeout: 90000 }, async (t) => {
  const owner = await seedAccount({ notes: 1, name: 'Olga Owner' });
  const member = await createAccount(person('member'));
  const team = (await api('POST', '/teams', { token: owner.token, body: { name: 'Field team' } })).body.team;
  // The invitation is sent before the member's browser opens, so the first page load can already
  // show "1 unread".
  assert.ok((await api('POST', `/teams/${team.id}/invites`, { token: owner.token, body: { email: member.email } })).status < 300);
  const noteId = owner.noteIds[0];
  await inBrowserAs(member, { name: 'noteflow-team', t, launch }, async (session) => {
    const { page, step } = session;
    await step('"Join" in the invitation notification joins and opens the team', async () => {
      await page.goto(`${baseUrl}/`);
      await button(page, 'Notifications, 1 unread').click();
      await waitForPath(page, '/notifications');
      await text(page, 'Invitation to Field team').waitFor();
      await session.shot('invitation');
      await button(page, 'Join').click();
      await waitForPath(page, '/');
      await workspace(page, 'Field team').waitFor();
      const teams = (await api('GET', '/teams', { token: member.token })).body;
      // The service is asked as well as the screen: exactly this one team, and no invitation left
      // open.
      assert.deepEqual(teams.teams.map((each) => each.id), [team.id]);
      assert.deepEqual(teams.invites, []);
    });

    await step("a teammate's note shows Delete disabled, with who may", async () => {
      // The owner moves the note into the team only now, after the member has joined, and the
      // member then opens it by its address.
      assert.equal((await api('PATCH', `/notes/${noteId}`, { token: owner.token, body: { teamId: team.id } })).status, 204);
      await page.goto(`${baseUrl}/note/${noteId}`);
      await tab(page, 'Summary').waitFor();
      await button(page, 'More actions').click();
      // Selects the dialog that contains "Rename", which keeps the checks below inside this menu.
      const menu = page.getByRole('dialog').filter({ has: button(page, 'Rename') });
      const remove = button(menu, 'Delete note');
      await text(menu, "Only Olga Owner, who wrote this note, or the team's owner can delete it.").waitFor();
      await text(menu, 'Only Olga Owner, who wrote this note, can change who can see it.').waitFor();
      assert.equal(await remove.getAttribute('aria-disabled'), 'true');
      assert.equal(await button(menu, 'Change sharing').getAttribute('aria-disabled'), 'true');
      // Compared with notEqual because an enabled button may carry "false" or have no such
      // attribute at all; both pass.
      assert.notEqual(await button(menu, 'Rename').getAttribute('aria-disabled'), 'true');
      await session.shot('teammate-menu');
      // With force, Playwright skips its actionability checks and sends the click at once, where
      // it might otherwise wait for the button to become enabled. The missing question then shows
      // that the click did nothing.
      await remove.click({ force: true });
      assert.equal(await sheet(page, 'Delete this note?').count(), 0);
    });
  });
});

// A deleted note waits six seconds for "Undo"; each row ends one way and counts what was sent.
const deletions = [
  {
    name: 'delete then "Undo" sends nothing and brings the note back',
    // Called once the "Note deleted" notice is up, so the click falls inside the undo time. The
    // other row's empty function simply lets that time run out.
    async end(page) {
      await button(page, 'Undo').click();
    },
    sent: 0,
    status: 200,
  },
  { name: 'delete then wait sends one deleteNote', async end() {}, sent: 1, status: 404 },
];

for (const row of deletions) {
  test(row.name, { timeout: 60000 }, async () => {
    const who = await seedAccount({ notes: 2 });
    const [id] = who.noteIds;
    const note = await storedNote(who.token, id);
    await inBrowserAs(who, { name: `noteflow-${row.sent ? 'delete' : 'undo'}`, launch }, async (session) => {
      const { page } = session;
      const sent = [];
      // Keeps the time of each request and not just a count, since the delay before sending is
      // checked as well.
      page.on('request', (request) => {
        if (request.method() === 'DELETE' && request.url().endsWith(`/notes/${id}`)) sent.push(Date.now());
      });
      await page.goto(`${baseUrl}/`);
      await text(page, note.title).waitFor();
      await text(page, note.title).click();
      await tab(page, 'Summary').waitFor();
      await chooseNoteAction(page, 'Delete note');
      // Taken before the click, and both the wait and the delay check count from it. If the steps
      // in between use 2,000 ms, the wait lasts 5,500 ms, so the checks start no sooner than 7.5 s
      // after this point.
      const confirmed = Date.now();
      await button(sheet(page, 'Delete this note?'), 'Delete note').click();
      await waitForPath(page, '/');
      await text(page, 'Note deleted').waitFor();
      assert.equal(await text(page, note.title).count(), 0, 'the note leaves the list at once');
      await session.shot('deleted');
      await row.end(page);
      // Waits past the six seconds on purpose: nothing may be sent early, or after "Undo".
      await page.waitForTimeout(Math.max(0, confirmed + 7500 - Date.now()));
      assert.equal(sent.length, row.sent);
      // The limit sits half a second under the six seconds, which leaves room for timer and clock
      // differences.
      if (row.sent) assert.ok(sent[0] - confirmed >= 5500, `sent after ${sent[0] - confirmed} ms`);
      assert.equal(await text(page, 'Note deleted').count(), 0);
      // The screen and the service must agree: after a sent deletion the title is gone and the
      // note answers 404; after "Undo" the title is listed once and the note answers 200.
      assert.equal(await text(page, note.title).count(), row.sent ? 0 : 1);
      assert.equal((await api('GET', `/notes/${id}`, { token: who.token })).status, row.status);
      await session.shot('after');
    });
  });
}

test('a search result opens its note at the words found', { timeout: 60000 }, async () => {
  const who = await seedAccount({ notes: 2, segments: 8 });
  const note = await storedNote(who.token, who.segmentNoteId);
  // Takes the first three words and drops one closing mark: "Thanks for joining, everyone." gives
  // "Thanks for joining". Punctuation between the words stays.
  const words = note.segments[2].text.split(/\s+/).slice(0, 3).join(' ').replace(/[.,!?]$/, '');
  await inBrowserAs(who, { name: 'noteflow-search', launch }, async (session) => {
    const { page } = session;
    await page.goto(`${baseUrl}/`);
    await field(page, 'Search').fill(words);
    await pollUntil(async () => (await text(page, note.title).count()) === 1, 'the note found');
    await text(page, note.title).click();
    await page.waitForURL((url) => url.pathname === `/note/${who.segmentNoteId}`);
    // Nothing here clicks the tab, so the transcript must have been selected by opening the
    // result.
    assert.equal(await tab(page, 'Transcript').getAttribute('aria-selected'), 'true');
    const find = page.getByRole('textbox', { name: 'Find in transcript', exact: true });
    assert.equal(await find.inputValue(), words);
    await page.getByText(/^1 of \d+$/).waitFor();
    // The first match can lie before segment 2, where the words came from: if segment 0 holds them
    // too, the expected segment is 0. Letter case is ignored.
    const first = note.segments.findIndex((segment) => segment.text.toLowerCase().includes(words.toLowerCase()));
    const current = page.getByTestId(`segment-${first}`);
    await pollUntil(async () => (await current.boundingBox()) !== null && current.isVisible(), 'the first match in view');
    await session.shot('opened-at-match');
  });
});

test('at 200 % zoom the header and tabs scroll away and leave the text at least half the height', { timeout: 60000 }, async () => {
  const who = await seedAccount({ notes: 1, segments: 40, audio: true });
  await inBrowserAs(who, { name: 'noteflow-zoom', launch }, async (session) => {
    const { page } = session;
    // A 390×844 phone at 200 % zoom lays out in 195×422 points.
    await page.setViewportSize({ width: 195, height: 422 });
    const height = 422;
    await page.goto(`${baseUrl}/note/${who.segmentNoteId}`);
    await tab(page, 'Transcript').click();
    await page.getByTestId('segment-0').waitFor();
    // Measures from the header's lower edge to the top of the playback slider. A header at y −150
    // with a height of 120 ends at −30, which counts as 0, so a slider at y 330 leaves 330 points;
    // half the height is 211.
    const textRoom = async () => {
      const top = await page.getByTestId('note-top').boundingBox();
      const bar = await track(page).boundingBox();
      return Math.round(bar.y - Math.max(0, top.y + top.height));
    };
    const atRest = await textRoom();
    await session.shot('zoomed-at-rest');
    const list = page.getByTestId('segment-3');
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the
    // transcript before scrolling.
    await list.hover();
    await page.mouse.wheel(0, 600);
    let scrolled = 0;
    await pollUntil(async () => (scrolled = await textRoom()) >= height / 2 || scrolled, 'the header scrolled away');
    await session.shot('zoomed-scrolled');
    console.log(`text room at 195×422: ${atRest} pt at rest, ${scrolled} pt once scrolled (of ${height})`);
    // Goes back much further than the 600 scrolled down, so the page ends at its top whatever
    // distance it really moved.
    await page.mouse.wheel(0, -5000);
    await pollUntil(async () => (await page.getByTestId('note-top').boundingBox()).y >= 0, 'the header back at the top');
    await button(page, 'More actions').click();
    await button(page.getByRole('dialog'), 'Rename').waitFor();
  });
});
