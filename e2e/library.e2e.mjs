/*
 * Checks the library against the service in two journeys, each in a browser of its own. The first
 * imports a sound file, a PDF and a video link, watches their cards go from processing to ready,
 * then searches them. The second prepares teams and an invitation through direct calls, then works
 * with folders and workspaces on the page. Steps build on the notes, folders and open sheets left
 * by earlier ones, so they must run in order. What the page shows is compared with what `call`
 * reads from the service, and random tags keep the titles apart.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import {
  api,
  baseUrl,
  createAccount,
  inBrowserAs,
  person,
  seedAccount,
  setDelays,
} from './harness.mjs';
import { onePagePdf, tone } from './fixtures/media.mjs';
import { button, sheet, workspace } from './locators.mjs';

/**
 * Playwright matches a plain string as part of the name, whatever its case, so a card is found by
 * its title although its name may hold more text.
 */
const card = (page, title) => page.getByTestId('note-list').getByRole('button', { name: title });
const chip = button;
// A sheet stays a dialog until it has slid away; until then it stands over the library.
const closed = (page) => page.getByRole('dialog').waitFor({ state: 'detached' });
/**
 * Either label means that the note is still processing. The pattern is used both ways: `hasText`
 * waits for the start, `hasNotText` for the end.
 */
const busy = /Transcribing|Writing notes/;

/**
 * `api` returns a refused request like any other, so preparation that failed would surface much
 * later as a puzzling page failure. This stops at the request itself and names it.
 */
async function call(method, route, token, body) {
  const answer = await api(method, route, { token, body });
  assert.ok(answer.status < 300, `${method} ${route} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

// The search folds case and accents and matches word prefixes, so the words are compared the same way.
const wordsOf = (text) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

// A word of one note's transcript that no title, AI notes or other note would match.
async function transcriptOnlyWord(token) {
  // The list supplies the ids; the transcript and own notes are then read note by note.
  const { notes } = await call('GET', '/notes?q=', token);
  const full = await Promise.all(notes.map(async ({ id }) => (await call('GET', `/notes/${id}`, token)).note));
  // `written` holds the words that could find a note without its transcript. Stringifying the AI
  // notes brings in their property names too, which can only rule out more words.
  const read = full.map((note) => ({
    title: note.title,
    spoken: wordsOf(note.segments.map((s) => s.text).join(' ')),
    written: wordsOf([note.title, JSON.stringify(note.notes ?? {}), note.userNotes ?? ''].join(' ')),
  }));
  for (const target of read) {
    // Notes are compared as objects, not by title, so two with the same title still count as
    // different.
    const others = read.filter((note) => note !== target);
    // The target's own title and notes are included: a word found there too would bring the note
    // up without proving that transcripts are searched.
    const elsewhere = [...target.written, ...others.flatMap((note) => [...note.spoken, ...note.written])];
    // As the search matches prefixes, a word is also ruled out when it begins a longer one
    // elsewhere: "record" fails if another note has "recording". At least five plain letters are
    // asked for, which avoids short words and numbers.
    const word = target.spoken.find((w) => /^[a-z]{5,}$/.test(w) && !elsewhere.some((o) => o.startsWith(w)));
    if (word) return { word, title: target.title, others: others.map((note) => note.title) };
  }
  // With no such word the search step would prove nothing, so it fails instead of passing.
  throw new Error('No note has a transcript word that appears nowhere else.');
}

// Held until the Import button has been seen busy; the request then goes on to the service as sent.
async function holdUpload(page) {
  // A promise runs its function at once, so both placeholders have been replaced by the real
  // resolvers before the handler is registered and `release` is returned.
  let release = () => {};
  let sent = () => {};
  const released = new Promise((resolve) => {
    release = resolve;
  });
  const form = new Promise((resolve) => {
    sent = resolve;
  });
  await page.route('**/api/notes/upload', async (route) => {
    // Latin-1 turns each byte into one character, so the form's text parts stay readable beside
    // the binary file. The body is handed over before the wait, which lets the test read it while
    // the upload is held.
    sent(route.request().postDataBuffer()?.toString('latin1') ?? '');
    await released;
    await route.continue();
  });
  return { form, release };
}

/**
 * For a path such as `/note/a%20b` this cuts off the first six characters and answers "a b".
 */
const noteId = (page) => decodeURIComponent(new URL(page.url()).pathname.slice('/note/'.length));

test('files and links become notes that the library follows and finds', { timeout: 180000 }, async (t) => {
  const me = await createAccount(person('library'));
  const tag = randomBytes(3).toString('hex');
  // `a` is the article for the step's name, and `duration` is set only for the sound, whose two
  // seconds appear as 00:02. The underscores are there to show that the title turns them into
  // spaces.
  const imports = [
    { kind: 'audio', a: 'an', name: `e2e_tone_${tag}.wav`, type: 'audio/wav', buffer: tone(2), duration: '00:02' },
    { kind: 'pdf', a: 'a', name: `e2e_report_${tag}.pdf`, type: 'application/pdf', buffer: onePagePdf('Quarter') },
  ];
  // Filled by the request listener through the whole visit; the steps compare its length before
  // and after a wait.
  const loads = [];
  // The delay is set without a token, so it isn't tied to this account. The usual value is read
  // first so that it can be put back.
  const { body: usual } = await api('GET', '/test/delays');
  try {
    await inBrowserAs(me, { name: 'library-import', t }, async (session) => {
      const { page, step } = session;
      page.on('request', (request) => {
        // `endsWith` on the path leaves the query out of the comparison and passes over single
        // notes and uploads, so only requests for the list count.
        const listing = request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/api/notes');
        if (listing) loads.push(request.url());
      });
      await step('the empty library opens', async () => {
        await page.goto(`${baseUrl}/`);
        await workspace(page, 'My notes').waitFor();
        await page.getByText('No notes yet', { exact: true }).waitFor();
        await session.shot('empty');
      });

      for (const file of imports) {
        // The service names an imported note after its file.
        const title = file.name.replace(/\.\w+$/, '').replaceAll('_', ' ');

        // One pass of the loop makes two steps, and the second begins on the note page that this
        // one leaves open. For `e2e_tone_1a2b3c.wav` the expected title is "e2e tone 1a2b3c".
        await step(`${file.a} ${file.kind} file picked in the import sheet is uploaded and opens`, async () => {
          await button(page, 'Import').click();
          await sheet(page, 'Import').waitFor();
          await session.shot(`import-sheet-${file.kind}`);
          // The wait begins before the click that opens the chooser, otherwise the event could
          // pass unseen. It is awaited only once the upload is intercepted and the delay is set,
          // because handing over the file starts the upload.
          const chooser = page.waitForEvent('filechooser');
          await button(sheet(page, 'Import'), 'Audio, video or PDF file').click();
          const upload = await holdUpload(page);
          // A longer first stage keeps the note processing until the library has shown it so.
          await setDelays({ transcribeMs: 5000 });
          await (await chooser).setFiles({ name: file.name, mimeType: file.type, buffer: file.buffer });
          await closed(page);
          // The percentage depends on how far the upload has got, so any number will do.
          const uploading = page.getByRole('button', { name: /^Uploading \d+%$/ });
          await uploading.waitFor();
          assert.equal(await uploading.getAttribute('aria-disabled'), 'true');
          await session.shot(`uploading-${file.kind}`);
          const form = await upload.form;
          // In the form, the file's type has to follow its name directly. This proves that the
          // picked file was sent with its own name and type.
          assert.match(form, new RegExp(`filename="${file.name}"\\r\\nContent-Type: ${file.type}\\r\\n`));
          assert.match(form, /name="source"\r\n\r\nupload\r\n/);
          // The import starts in My notes with no folder chosen, so neither field may be sent.
          assert.doesNotMatch(form, /name="(folderId|teamId)"/);
          // Released only after the busy button and the form have been checked; earlier, the page
          // could move on to the note before either was seen.
          upload.release();
          await page.waitForURL((url) => url.pathname.startsWith('/note/'));
          await setDelays({ transcribeMs: usual.transcribeMs });
          // The next file registers a handler of its own, so this one is removed and not left to
          // pile up.
          await page.unroute('**/api/notes/upload');
          await page.getByRole('heading', { name: title, exact: true }).waitFor();
          assert.equal((await call('GET', `/notes/${noteId(page)}`, me.token)).note.title, title);
          await session.shot(`note-${file.kind}`);
        });

        await step(`the ${file.kind} card moves from processing to its preview while the library polls`, async () => {
          await button(page, 'Back').click();
          await workspace(page, 'My notes').waitFor();
          // The processing state has to be seen first, or a card that was ready from the start
          // would pass the step.
          await card(page, title).filter({ hasText: busy }).waitFor();
          await session.shot(`processing-${file.kind}`);
          // Counted while the card is still processing, so a request after this point is one the
          // library made while waiting.
          const before = loads.length;
          await card(page, title).filter({ hasNotText: busy }).waitFor({ timeout: 20000 });
          assert.ok(loads.length > before, 'the card changed without the library asking for the list again');
          const listed = (await call('GET', '/notes?q=', me.token)).notes.find((n) => n.title === title);
          // The optional access turns an unlisted note into a failed comparison; the lines below
          // can then rely on `listed`.
          assert.equal(listed?.status, 'ready');
          assert.equal(listed.sourceType, file.kind);
          const text = await card(page, title).textContent();
          assert.ok(text.includes(listed.preview), `the card shows "${text}", not the preview "${listed.preview}"`);
          if (file.duration) assert.ok(text.includes(file.duration), `"${text}" lacks the duration ${file.duration}`);
          await session.shot(`ready-${file.kind}`);
        });
      }

      await step('a YouTube link, typed with spaces around it, opens its note', async () => {
        await button(page, 'Import').click();
        await button(sheet(page, 'Import'), 'YouTube link').click();
        const prompt = sheet(page, 'YouTube link');
        const link = 'https://www.youtube.com/watch?v=M7lc1UVf-VE';
        // Two spaces stand on either side of the link, and the stored `sourceUrl` must equal it
        // without them.
        await prompt.getByRole('textbox', { name: 'YouTube link' }).fill(`  ${link}  `);
        await session.shot('youtube-prompt');
        await button(prompt, 'Create note').click();
        await page.waitForURL((url) => url.pathname.startsWith('/note/'));
        await page.getByRole('heading', { name: 'YouTube video', exact: true }).waitFor();
        const { note } = await call('GET', `/notes/${noteId(page)}`, me.token);
        assert.equal(note.sourceUrl, link);
        await button(page, 'Back').click();
        const youtube = card(page, 'YouTube video').filter({ hasText: '12:34' });
        // Waiting until this note is ready also prepares the next step, which needs a library with
        // nothing left to process.
        await youtube.filter({ hasNotText: busy }).waitFor({ timeout: 20000 });
      });

      await step('the library stops asking once nothing is processing', async () => {
        const before = loads.length;
        // A fixed window a little longer than the library's 3 s poll: a poll would land in it.
        await page.waitForTimeout(3600);
        assert.equal(loads.length, before, 'the library kept polling with every note ready');
      });

      await step('a word found only in a transcript finds that note alone', async () => {
        const found = await transcriptOnlyWord(me.token);
        await page.getByRole('textbox', { name: 'Search' }).fill(found.word);
        // The other cards must leave first: right after typing, the full list may still be shown,
        // and the wanted card is in it already.
        for (const other of found.others) await card(page, other).waitFor({ state: 'detached' });
        await card(page, found.title).waitFor();
        // `count` doesn't wait, which is why the waits above come before it.
        assert.equal(await page.getByTestId('note-list').getByRole('button').count(), 1);
        await session.shot('search-transcript-word');

        // The added letters make a longer word than the one found, so the note that matched a
        // moment ago has to disappear.
        await page.getByRole('textbox', { name: 'Search' }).fill(`${found.word}zzq`);
        await page.getByText('No matches', { exact: true }).waitFor();
        await button(page, 'Clear search').click();
        for (const title of [found.title, ...found.others]) await card(page, title).waitFor();
        assert.equal(await page.getByRole('textbox', { name: 'Search' }).inputValue(), '');
      });
    });
  } finally {
    // The delay outlives the browser session, so it is put back here too, in case a step failed
    // between raising it and restoring it.
    await setDelays({ transcribeMs: usual.transcribeMs });
  }
});

// Held until the sheet it opens is up, as a finger would be.
async function longPress(page, target, opens) {
  await closed(page);
  // A trial click makes Playwright's checks without pressing: the target is scrolled into view,
  // has stopped moving and isn't covered. The box measured next is then where the target stays.
  await target.click({ trial: true });
  const box = await target.boundingBox();
  assert.ok(box, 'nothing to press');
  // Half the size is added to the corner to reach the middle: a box at x 100 and 60 wide is
  // pressed at 130.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await opens.waitFor();
  } finally {
    // Released even if the sheet never opens, so the mouse button isn't left down.
    await page.mouse.up();
  }
}

// A chip is a toggle button on the web, so its state is aria-pressed; aria-selected is the native form.
const selected = async (target) =>
  (await target.getAttribute('aria-pressed')) === 'true' || (await target.getAttribute('aria-selected')) === 'true';

test('folders, workspaces and invitations from the library', { timeout: 180000 }, async (t) => {
  // The member starts with one note, which shows throughout whether the page is in My notes or in
  // the team.
  const me = await seedAccount({ ...person('member'), notes: 1 });
  const owner = await createAccount(person('owner'));
  const tag = randomBytes(3).toString('hex');
  const [ownNote] = (await call('GET', '/notes?q=', me.token)).notes;
  // Two teams are needed, one invitation to accept and one to decline. Only the first is sent
  // before the page opens; the second follows once the first is used up, so a sheet never holds
  // two Join buttons.
  const { team: crew } = await call('POST', '/teams', owner.token, { name: `Harbour crew ${tag}` });
  const { team: choir } = await call('POST', '/teams', owner.token, { name: `Night choir ${tag}` });
  const { id: teamNoteId } = await call('POST', '/notes/youtube', owner.token, {
    url: 'https://youtu.be/M7lc1UVf-VE',
    folderId: null,
    teamId: crew.id,
  });
  const teamNote = `Harbour plan ${tag}`;
  // A title with the tag tells this card apart from any other made from a link.
  await call('PATCH', `/notes/${teamNoteId}`, owner.token, { title: teamNote });
  await call('POST', `/teams/${crew.id}/invites`, owner.token, { email: me.user.email });

  const folders = async () => (await call('GET', '/folders', me.token)).folders;
  await inBrowserAs(me, { name: 'library-spaces', t }, async (session) => {
    const { page, step } = session;
    await step('the library shows the own note, the invitation dot and the unread count', async () => {
      await page.goto(`${baseUrl}/`);
      await workspace(page, 'My notes').waitFor();
      await card(page, ownNote.title).waitFor();
      await page.getByTestId('invitation-dot').waitFor();
      // The number comes from the service, so the label and the badge are checked against the real
      // count and not a fixed one.
      const { unread } = await call('GET', '/notifications', me.token);
      assert.ok(unread > 0, 'the invitation brought no notification');
      await button(page, `Notifications, ${unread} unread`).waitFor();
      assert.equal(await page.getByTestId('unread-badge').textContent(), String(unread));
      await session.shot('library');
    });

    await step('a new folder is selected at once and empty', async () => {
      await chip(page, 'New folder').click();
      const prompt = sheet(page, 'New folder');
      // The spaces around the name must be gone from both the chip and the stored folder.
      await prompt.getByRole('textbox', { name: 'New folder' }).fill('  Trips  ');
      await button(prompt, 'Create').click();
      await closed(page);
      await page.getByText('This folder is empty', { exact: true }).waitFor();
      // `selected` reads the state once, without waiting, so it comes after the text of the empty
      // folder has appeared.
      assert.ok(await selected(chip(page, 'Trips')));
      assert.ok(!(await selected(chip(page, 'All'))));
      assert.deepEqual((await folders()).map((f) => f.name), ['Trips']);
      await session.shot('new-folder');
    });

    await step('the folder chip lists the notes moved into it', async () => {
      const [trips] = await folders();
      // The note is moved behind the page's back, so leaving the folder and coming back has to
      // bring it up.
      await call('PATCH', `/notes/${ownNote.id}`, me.token, { folderId: trips.id });
      await chip(page, 'All').click();
      await chip(page, 'Trips').click();
      await card(page, ownNote.title).waitFor();
      assert.ok(await selected(chip(page, 'Trips')));
    });

    await step('a long press renames the folder', async () => {
      const actions = sheet(page, 'Trips');
      // The sheet carries the folder's name, so waiting for it also shows that the press reached
      // the right chip.
      await longPress(page, chip(page, 'Trips'), actions);
      await session.shot('folder-sheet');
      await button(actions, 'Rename').click();
      const prompt = sheet(page, 'Rename folder');
      const name = prompt.getByRole('textbox', { name: 'Rename folder' });
      assert.equal(await name.inputValue(), 'Trips');
      await name.fill('Journeys');
      await button(prompt, 'Save').click();
      await closed(page);
      await chip(page, 'Journeys').waitFor();
      await chip(page, 'Trips').waitFor({ state: 'detached' });
      // The selection has to follow the folder itself, although the name it was chosen under is
      // gone.
      assert.ok(await selected(chip(page, 'Journeys')));
      assert.deepEqual((await folders()).map((f) => f.name), ['Journeys']);
    });

    await step('deleting the selected folder keeps its note and selects All', async () => {
      const actions = sheet(page, 'Journeys');
      await longPress(page, chip(page, 'Journeys'), actions);
      await button(actions, 'Delete folder').click();
      const confirm = sheet(page, 'Delete "Journeys"?');
      await confirm.getByText('The notes inside are kept and move back to All.', { exact: true }).waitFor();
      await session.shot('delete-folder');
      // Both sheets have a "Delete folder" button, so the click is tied to the confirmation and
      // not to the sheet before it.
      await button(confirm, 'Delete folder').click();
      await closed(page);
      await chip(page, 'Journeys').waitFor({ state: 'detached' });
      assert.ok(await selected(chip(page, 'All')));
      await card(page, ownNote.title).waitFor();
      assert.deepEqual(await folders(), []);
      // The folder's removal must clear the note's link to it, not only hide the chip.
      assert.equal((await call('GET', `/notes/${ownNote.id}`, me.token)).note.folderId, null);
    });

    await step('Join switches to the team and remembers it', async () => {
      await workspace(page, 'My notes').click();
      const spaces = sheet(page, 'Workspace');
      await spaces.getByText(`${owner.name} invited you to ${crew.name}`, { exact: true }).waitFor();
      await session.shot('invitation');
      await button(spaces, 'Join').click();
      await closed(page);
      await workspace(page, crew.name).waitFor();
      await card(page, teamNote).filter({ hasText: owner.name }).waitFor();
      await card(page, ownNote.title).waitFor({ state: 'detached' });
      await page.getByTestId('invitation-dot').waitFor({ state: 'detached' });
      assert.deepEqual((await call('GET', '/teams', me.token)).teams.map((team) => team.id), [crew.id]);
      await session.shot('team');

      // Sent now so that the reload does two jobs: it shows that the chosen team is remembered and
      // brings in the invitation for the next step.
      await call('POST', `/teams/${choir.id}/invites`, owner.token, { email: me.user.email });
      await page.reload();
      await workspace(page, crew.name).waitFor();
      await card(page, teamNote).waitFor();
    });

    await step('Decline takes the invitation off the open sheet', async () => {
      await page.getByTestId('invitation-dot').waitFor();
      await workspace(page, crew.name).click();
      const spaces = sheet(page, 'Workspace');
      const invitation = spaces.getByText(`${owner.name} invited you to ${choir.name}`, { exact: true });
      await invitation.waitFor();
      // The two are the owner and the member who has just joined.
      await spaces.getByText('2 people', { exact: true }).waitFor();
      await button(spaces, `Manage ${crew.name}`).waitFor();
      await button(spaces, 'Decline').click();
      await invitation.waitFor({ state: 'detached' });
      // Read after the invitation has gone, since `count` would otherwise see the sheet as it was
      // before.
      assert.equal(await button(spaces, 'Join').count(), 0);
      await button(spaces, 'My notes').waitFor();
      const after = await call('GET', '/teams', me.token);
      assert.deepEqual(after.invites, []);
      assert.deepEqual(after.teams.map((team) => team.id), [crew.id]);
      await session.shot('declined');
    });

    await step('the sheet moves between My notes and the team', async () => {
      // The sheet is still open from the step before, so there is no click to open it here.
      await button(sheet(page, 'Workspace'), 'My notes').click();
      await workspace(page, 'My notes').waitFor();
      await card(page, ownNote.title).waitFor();
      await card(page, teamNote).waitFor({ state: 'detached' });
      await page.getByTestId('invitation-dot').waitFor({ state: 'detached' });
      // A locator is looked up when used, so it can be made before the click that opens the sheet.
      const spaces = sheet(page, 'Workspace');
      await workspace(page, 'My notes').click();
      await button(spaces, 'New team').waitFor();
      // The Manage button was there while the team was the current workspace and must not be
      // offered from My notes. Waiting for "New team" first makes sure that the sheet has been
      // drawn, as an empty one would also count 0.
      assert.equal(await button(spaces, `Manage ${crew.name}`).count(), 0);
      // A team's row is named by all it shows, its size included.
      await button(spaces, `${crew.name} 2 people`).click();
      await workspace(page, crew.name).waitFor();
      await card(page, teamNote).waitFor();
      await card(page, ownNote.title).waitFor({ state: 'detached' });
      await session.shot('back-in-team');
    });
  });
});
