/*
 * Takes notes through their whole life in a real browser, from a recording or an uploaded speech
 * file through processing, editing, translation and export to deletion. Most steps act on the page
 * and then read the same note through the service's API, so the screen and the stored record are
 * checked against each other. Steps within a test share the note's id and a snapshot of it and run
 * in order, each starting from the state the last one left. Processing is slowed through a
 * service-wide setting while its stages are watched, and the setting is put back afterwards.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { inflateRawSync } from 'node:zlib';
import {
  api,
  apiUrl,
  baseUrl,
  createAccount,
  inBrowserAs,
  launchWithMicrophone,
  person,
  playsWithoutGesture,
  pollUntil,
  speechFile,
  storedNote,
  testControl,
  waitForPath,
} from './harness.mjs';
import { button, chooseNoteAction, recordButton, sheet, tab, text } from './locators.mjs';


// Stages long enough that a 2 s poll sees both "Transcribing" and "Writing your notes".
const stageMs = 4000;
/**
 * Computed styles come back in this rgb() form, so both colours are compared as plain strings and
 * have to match to the character.
 */
const activeGround = 'rgb(229, 242, 251)';
const markedGround = 'rgb(255, 246, 221)';

// The fake microphone hears the spoken sentence that the note journey also uploads.
const hearsSpeech = { speech: true, args: [playsWithoutGesture] };
/**
 * Used by the tests that upload their audio; the recording test hands the same options over as its
 * microphone.
 */
const launchHearingSpeech = () => launchWithMicrophone(hearsSpeech);

/**
 * Creates a note without the browser and returns its id. The note is usually still being processed
 * then, so callers wait for it to be ready.
 */
async function uploadSpeech(token, fileName) {
  const form = new FormData();
  form.append('file', new Blob([readFileSync(speechFile)], { type: 'audio/wav' }), fileName);
  form.append('source', 'upload');
  const headers = { Authorization: `Bearer ${token}` };
  const answer = await fetch(`${apiUrl}/notes/upload`, { method: 'POST', headers, body: form });
  // The message is built even when the assertion passes, and a body can be read once only, so the
  // text comes from a clone and leaves the original for json().
  assert.equal(answer.status, 201, await answer.clone().text());
  return (await answer.json()).id;
}

// Word files are zip archives: find the entry through the central directory and inflate it.
function zipEntry(buffer, wanted) {
  // These four bytes mark the end-of-central-directory record. It sits at the back of the archive,
  // so the search runs backwards.
  const end = buffer.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  assert.ok(end >= 0, 'not a zip archive');
  // The record holds the directory's offset at byte 16 and the number of entries at byte 10, which
  // bounds the loop.
  let at = buffer.readUInt32LE(end + 16);
  for (let i = buffer.readUInt16LE(end + 10); i > 0; i -= 1) {
    const method = buffer.readUInt16LE(at + 10);
    // The compressed size is taken from the directory because a local header may carry zero there
    // when the archive was written as a stream.
    const size = buffer.readUInt32LE(at + 20);
    const nameLength = buffer.readUInt16LE(at + 28);
    const name = buffer.toString('utf8', at + 46, at + 46 + nameLength);
    const local = buffer.readUInt32LE(at + 42);
    if (name === wanted) {
      // The local header has 30 fixed bytes and its own name and extra lengths, which may differ
      // from the directory's. For word/document.xml, 17 characters, with no extra field, the data
      // starts 47 bytes after the header does.
      const start = local + 30 + buffer.readUInt16LE(local + 26) + buffer.readUInt16LE(local + 28);
      const data = buffer.subarray(start, start + size);
      // Method 8 is deflate without a zlib header, hence the raw inflate; any other method is read
      // as stored bytes.
      return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    // A directory entry is 46 fixed bytes plus its name, extra field and comment, so a
    // 17-character name with neither of the others moves on by 63.
    at += 46 + nameLength + buffer.readUInt16LE(at + 30) + buffer.readUInt16LE(at + 32);
  }
  throw new Error(`${wanted} is not in the archive`);
}

async function download(page, start) {
  // The wait for the download is set up before start() runs, so a quick download can't slip past
  // it.
  const [file] = await Promise.all([page.waitForEvent('download'), start()]);
  // path() resolves once the download has finished. The file is read right away because Playwright
  // deletes downloads when their context closes.
  return { name: file.suggestedFilename(), body: readFileSync(await file.path()) };
}

/**
 * Reads the background of the element itself; a colour painted by a parent would not show up here.
 */
const ground = (locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);

// The note shows "Transcribing", then "Writing your notes", then its tabs. The library stays
// mounted, hidden, under the note it opened, and its row for the note shows the same words.
async function watchProcessing(page, session, prefix) {
  const shown = (words) => text(page, words).filter({ visible: true });
  // Both stages have to be seen in turn, so callers slow processing through withDelays before it
  // begins.
  await shown('Transcribing').waitFor();
  await session.shot(`${prefix}-transcribing`);
  await shown('Writing your notes').waitFor();
  await session.shot(`${prefix}-writing`);
  // The tabs come with the transcript; the summary once it is written.
  await shown('Writing your notes').waitFor({ state: 'detached', timeout: 20000 });
  await tab(page, 'Summary').waitFor();
}

// Plays from the start and waits until the second line has taken over from the first.
async function playAndFollow(page) {
  const first = page.getByTestId('segment-0');
  const second = page.getByTestId('segment-1');
  // At position zero the first line already counts as the one being spoken, before Play is tapped.
  await pollUntil(async () => (await ground(first)) === activeGround, 'the first line marked before playing');
  await button(page, 'Play').click();
  await button(page, 'Pause').waitFor();
  await pollUntil(async () => (await ground(second)) === activeGround, 'the second line marked while it plays');
  // One reading is enough here: the second line has already taken over, so the first must have
  // given up its colour.
  assert.notEqual(await ground(first), activeGround);
  // The Play button coming back means the audio has run to its end, so callers get a player at
  // rest.
  await button(page, 'Play').waitFor({ timeout: 20000 });
}

// The delays are global and other files change them for a moment too, so this file goes back to
// the ones it found at its start rather than to whatever is in force when it begins a change.
const usualDelays = (await api('GET', '/test/delays')).body;

/**
 * Processing that is to be slowed has to start inside fn. The usual delays come back even when fn
 * throws, and its result is passed on.
 */
async function withDelays(fn) {
  await testControl('/delays', { transcribeMs: stageMs, summarizeMs: stageMs });
  try {
    return await fn();
  } finally {
    await testControl('/delays', usualDelays);
  }
}

/**
 * Expected on screen while sound is being recorded, and gone during a pause.
 */
const consent = 'Make sure everyone being recorded knows and agrees.';

/**
 * Takes whole seconds from the timer's accessible label: "Recorded 12 seconds" gives 12.
 */
async function recordedSeconds(page) {
  const label = await page.getByLabel(/^Recorded \d+ seconds$/).getAttribute('aria-label');
  return Number(/\d+/.exec(label)[0]);
}

test('a recording with a pause becomes a note that plays', { timeout: 180000 }, async (t) => {
  const who = await createAccount(person('recorder'));
  let pausedAt;
  let recorded;
  let id;
  // Reads id when called, so it is of use only after the step that stops the recording has set it.
  const stored = () => storedNote(who.token, id);
  await inBrowserAs(who, { name: 'record', t, microphone: hearsSpeech }, async (session) => {
    const { page, step } = session;
    await step('Record starts recording at once', async () => {
      await page.goto(`${baseUrl}/`);
      await recordButton(page).click();
      await waitForPath(page, '/record');
      await text(page, 'Recording').waitFor();
      await text(page, consent).waitFor();
      await pollUntil(async () => (await recordedSeconds(page)) >= 2, 'two seconds recorded');
      await session.shot('recording');
    });

    await step('a pause holds the timer until Resume', async () => {
      await button(page, 'Pause').click();
      await text(page, 'Paused').waitFor();
      assert.equal(await text(page, consent).count(), 0);
      // Fixed waits, to prove nothing more happens: one for a status sample taken before the pause
      // to arrive, one long enough for a running timer to show another second.
      await page.waitForTimeout(500);
      // Read after the half second of settling, so a late sample can't be mistaken for a timer
      // that runs on.
      pausedAt = await recordedSeconds(page);
      await session.shot('paused');
      await page.waitForTimeout(1500);
      assert.equal(await recordedSeconds(page), pausedAt);
      await button(page, 'Resume').click();
      await text(page, 'Recording').waitFor();
      await text(page, consent).waitFor();
      // Counts from the paused reading: paused at 3, the timer has to reach 5, which shows that it
      // went on and didn't start over.
      await pollUntil(async () => (await recordedSeconds(page)) >= pausedAt + 2, 'two more seconds recorded');
    });

    // The delays are in place before Stop, since stopping is what sets off the upload and its
    // processing.
    await withDelays(async () => {
      await step('Stop uploads the recording and opens the new note as it processes', async () => {
        recorded = await recordedSeconds(page);
        await button(page, 'Stop and save').click();
        await page.waitForURL((url) => url.pathname.startsWith('/note/'), { timeout: 20000 });
        // The address is the one place the page gives the new note's id: /note/abc yields abc.
        id = new URL(page.url()).pathname.split('/').pop();
        await watchProcessing(page, session, 'record');
        await session.shot('recorded-note');
      });
    });

    await step('the service holds the recorded audio, without the pause', async () => {
      const note = await stored();
      assert.equal(note.sourceType, 'recording');
      // The two waits during the pause add up to at least 2 s, more than the 1.5 s allowed here,
      // so a recording that included the pause would fail. The allowance covers whole-second
      // readings and the moment it takes to stop.
      assert.ok(Math.abs(note.durationSec - recorded) <= 1.5, `recorded ${recorded} s, stored ${note.durationSec} s`);
      const audio = await fetch(apiUrl + note.audioPath);
      assert.equal(audio.status, 200);
      assert.equal(audio.headers.get('content-type'), 'audio/mp4');
      // The next step follows playback from the first line to the second, so it needs both.
      assert.ok(note.segments.length >= 2, 'a transcript of at least two lines');
    });

    await step('the recording plays with the spoken line marked', async () => {
      await tab(page, 'Transcript').click();
      await playAndFollow(page);
      await session.shot('recording-played');
    });

  });
});

test('the note screen from processing to deletion', { timeout: 240000 }, async (t) => {
  const who = await createAccount(person('note'));
  const { token } = who;
  // Made through the API beforehand, so the move step has a folder to choose.
  const folder = (await api('POST', '/folders', { token, body: { name: 'Planning', teamId: null } })).body.folder;
  const ownNotes = 'Ask Ravi about the venue.\nBring the printed budget.';
  let id;
  // A snapshot, not a live view: it is taken after processing and again after the format change,
  // and the steps in between compare the page with it.
  let note;
  const stored = () => storedNote(token, id);
  await inBrowserAs(who, { name: 'note', t, launch: launchHearingSpeech }, async (session) => {
    const { page, step } = session;
    await withDelays(async () => {
      await step('an uploaded recording is followed through processing', async () => {
        // Uploaded inside withDelays, so that the page opens while the first stage is still going
        // on.
        id = await uploadSpeech(token, 'Weekly_planning.wav');
        await page.goto(`${baseUrl}/note/${id}`);
        await watchProcessing(page, session, 'upload');
        note = await stored();
        assert.equal(note.status, 'ready');
        await page.getByRole('heading', { name: note.title, exact: true }).waitFor();
        await text(page, note.notes.key_points[0]).waitFor();
        await session.shot('summary');
      });
    });

    await step('a key point and a transcript line are starred', async () => {
      // Climbs from the text to its parent element, because the star button sits beside the words
      // and not inside them.
      const row = text(page, note.notes.key_points[0]).locator('..');
      await button(row, 'Mark as important').click();
      const on = button(row, 'Remove highlight');
      // The state may be exposed through either attribute, so one of them being true is enough.
      const pressed = async () => (await on.getAttribute('aria-pressed')) === 'true' || (await on.getAttribute('aria-selected')) === 'true';
      await pollUntil(pressed, 'the key point star on');
      await tab(page, 'Highlights 1').waitFor();
      await tab(page, 'Transcript').click();
      const line = page.getByTestId('segment-1');
      await button(line, 'Mark as important').click();
      await button(line, 'Remove highlight').waitFor();
      await tab(page, 'Highlights 2').waitFor();
      // The screen can show a star before the service has stored it, so the stored count is
      // polled.
      await pollUntil(async () => (await stored()).highlights.length === 2, 'the service holding both stars');
      // Sorted, so the check doesn't depend on the order in which the service lists the stars.
      const kinds = (await stored()).highlights.map((h) => `${h.kind}:${h.index}`).sort();
      assert.deepEqual(kinds, ['key_point:0', 'segment:1']);
      await session.shot('starred');
    });

    await step('the Highlights tab lists both, labelled', async () => {
      await tab(page, 'Highlights 2').click();
      const segment = note.segments[1];
      const seconds = Math.floor(segment.start);
      const two = (n) => String(n).padStart(2, '0');
      // Whole seconds as minutes and seconds, two digits each: a line starting at 75.4 s is
      // labelled 01:15.
      const label = `${segment.speaker} · ${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
      await text(page, 'Key point').waitFor();
      await text(page, note.notes.key_points[0]).waitFor();
      await text(page, label).waitFor();
      await text(page, segment.text).waitFor();
      assert.equal(await button(page, 'Remove highlight').count(), 2);
      await session.shot('highlights');
    });

    await step('playing marks the line being spoken, line after line', async () => {
      await tab(page, 'Transcript').click();
      await playAndFollow(page);
      // Past the end no line is active, and the starred line shows as marked again.
      assert.equal(await ground(page.getByTestId('segment-1')), markedGround);
      await session.shot('played');
    });

    await step('own notes save themselves and survive a reload', async () => {
      await tab(page, 'My notes').click();
      await text(page, 'Only you can see these notes.').waitFor();
      assert.equal(await button(page, 'Play').count(), 1, 'the audio bar stays under the My notes editor');
      await page.getByRole('textbox', { name: 'My notes' }).fill(ownNotes);
      // The reload below must not come before the text is stored, or it could throw away what was
      // typed.
      await pollUntil(async () => (await stored()).userNotes === ownNotes, 'the service holding the own notes');
      await text(page, 'Saved').waitFor();
      await page.reload();
      await tab(page, 'My notes').click();
      assert.equal(await page.getByRole('textbox', { name: 'My notes' }).inputValue(), ownNotes);
      await session.shot('own-notes');
    });

    await step('the mind map folds and unfolds', async () => {
      await tab(page, 'Mind map').click();
      const root = note.notes.mind_map;
      // A branch without children would have nothing to fold, so the first one that has some is
      // used.
      const branch = root.children.find((child) => child.children?.length);
      const leaf = branch.children[0].label;
      // The same words may stand in more than one place, and Playwright refuses to wait on several
      // matches at once.
      await text(page, leaf).first().waitFor();
      await session.shot('mind-map');
      await button(page, branch.label).click();
      assert.equal(await button(page, branch.label).getAttribute('aria-expanded'), 'false');
      // A folded branch shows how many children it hides, so three children read as +3.
      await text(page, `+${branch.children.length}`).waitFor();
      assert.equal(await text(page, leaf).count(), 0);
      await session.shot('mind-map-folded');
      // Folding the root and opening it again draws every branch anew, unfolded.
      await button(page, root.label).click();
      await text(page, `+${root.children.length}`).waitFor();
      assert.equal(await text(page, branch.label).count(), 0);
      await button(page, root.label).click();
      await text(page, leaf).first().waitFor();
      assert.equal(await button(page, branch.label).getAttribute('aria-expanded'), 'true');
    });

    await step('translating to French and back', async () => {
      // The key points and their star are checked on the Summary tab, and the last step left the
      // page on the mind map.
      await tab(page, 'Summary').click();
      await chooseNoteAction(page, 'Translate');
      await button(sheet(page, 'Translate to'), 'French').click();
      await text(page, 'Showing French').waitFor({ timeout: 20000 });
      // The demo translation is deterministic, so asking again gives the record the app shows.
      const asked = await api('POST', `/notes/${id}/translate`, { token, body: { language: 'French' } });
      const french = asked.body;
      // Were both titles the same, the heading check below would pass on a note that had not been
      // translated.
      assert.notEqual(french.title, note.title);
      await page.getByRole('heading', { name: french.title, exact: true }).waitFor();
      await text(page, french.notes.key_points[0]).waitFor();
      assert.equal(await button(page, 'Remove highlight').count(), 1, 'the starred key point stays starred');
      await session.shot('french');
      await button(page, 'Show original').click();
      await page.getByRole('heading', { name: note.title, exact: true }).waitFor();
      await text(page, note.notes.key_points[0]).waitFor();
      assert.equal(await text(page, 'Showing French').count(), 0);
    });

    // Without the longer stages, "Writing your notes" could come and go before it is seen.
    await withDelays(async () => {
      await step('the format changes to minutes', async () => {
        // The button's name includes the current format, so finding it also proves the note still
        // has the general summary.
        await button(page, 'Summary format: General summary. Tap to change').click();
        // A format row is named by its label and the hint below it.
        await button(sheet(page, 'Summary format'), /^Minutes of meeting /).click();
        await text(page, 'Writing your notes').waitFor();
        await tab(page, 'Summary').waitFor({ timeout: 20000 });
        await button(page, 'Summary format: Minutes of meeting. Tap to change').waitFor();
        await text(page, '1. Meeting agenda').waitFor();
        await text(page, '2. Discussion points').waitFor();
        // Takes the snapshot anew, because the export and rename steps compare against the title
        // as it stands after the rewrite.
        note = await stored();
        assert.equal(note.format, 'minutes');
        // The rewrite drops the stars on the old notes and keeps the one on the transcript.
        await tab(page, 'Highlights 1').waitFor();
        await session.shot('minutes');
      });
    });

    await step('Markdown and Word exports download files that hold the title', async () => {
      await chooseNoteAction(page, 'Export or share');
      const markdown = await download(page, () => button(sheet(page, 'Download'), 'Markdown').click());
      assert.equal(markdown.name, `${note.title}.md`);
      assert.ok(markdown.body.toString('utf8').includes(note.title), 'the Markdown names the note');
      // Looks for the first line of the own notes alone, so it doesn't matter how the export
      // writes line breaks.
      assert.ok(markdown.body.toString('utf8').includes(ownNotes.split('\n')[0]), 'the Markdown holds the own notes');

      await chooseNoteAction(page, 'Export or share');
      const exportSheet = sheet(page, 'Download');
      const minutes = exportSheet.getByRole('radio', { name: 'Minutes', exact: true });
      // Exports the minutes as their own document, which is why the file name below carries the
      // format after the title.
      await minutes.click();
      assert.equal(await minutes.getAttribute('aria-checked'), 'true');
      await session.shot('export-sheet');
      const word = await download(page, () => button(exportSheet, 'Word document').click());
      assert.equal(word.name, `${note.title} - Minutes of meeting.docx`);
      // A .docx file keeps its main text in this entry of the archive.
      assert.ok(zipEntry(word.body, 'word/document.xml').includes(note.title), 'the Word document names the note');
      assert.equal(await text(page, 'Preparing your file').count(), 0);
    });

    await step('renaming keeps the trimmed title', async () => {
      await chooseNoteAction(page, 'Rename');
      const prompt = sheet(page, 'Rename note');
      const field = prompt.getByRole('textbox', { name: 'Rename note' });
      assert.equal(await field.inputValue(), note.title);
      // The spaces at both ends must be gone from the heading as well as from the stored title.
      await field.fill('  Budget review  ');
      await button(prompt, 'Save').click();
      await page.getByRole('heading', { name: 'Budget review', exact: true }).waitFor();
      assert.equal((await stored()).title, 'Budget review');
      await session.shot('renamed');
    });

    await step('moving files the note into a folder', async () => {
      await chooseNoteAction(page, 'Move to folder');
      const move = sheet(page, 'Move to folder');
      await button(move, 'No folder').waitFor();
      await button(move, 'Planning').click();
      // The folder is checked by its id on the service, as the tap alone doesn't show that the
      // move was stored.
      await pollUntil(async () => (await stored()).folderId === folder.id, 'the note in the folder');
      await chooseNoteAction(page, 'Move to folder');
      await button(sheet(page, 'Move to folder'), 'Planning').waitFor();
      await session.shot('move-sheet');
      await page.keyboard.press('Escape');
      // The next step opens the note's actions again, so it waits until no dialog is left in the
      // way.
      await pollUntil(async () => (await page.getByRole('dialog').count()) === 0, 'the move sheet closed');
    });

    await step('deleting leads to the library and the note is gone', async () => {
      await chooseNoteAction(page, 'Delete note');
      // The button that confirms has the same words as the action that opened the sheet, so it is
      // looked up inside the sheet.
      const confirm = sheet(page, 'Delete this note?');
      await text(confirm, 'The recording, transcript, notes and translations are deleted permanently.').waitFor();
      await session.shot('delete-confirmation');
      await button(confirm, 'Delete note').click();
      await waitForPath(page, '/');
      // This was the account's one note, so the library has to show its empty state.
      await text(page, 'No notes yet').waitFor();
      // The deletion is sent once the time for "Undo" has passed.
      await pollUntil(async () => (await api('GET', `/notes/${id}`, { token })).status === 404, 'the note deleted', 12000);
      await session.shot('library-after-delete');
    });

  });
});

// The note is prepared through the API alone; the browser opens at the end to show that the page
// carries the dates the service stored.
test('minutes are dated from the note and name the next meeting', { timeout: 60000 }, async () => {
  const { token } = await createAccount(person('minutes'));
  const id = await uploadSpeech(token, 'Minutes check.wav');
  await pollUntil(async () => (await storedNote(token, id)).status === 'ready', 'the note ready', 30000);
  // A 204 means the rewrite was accepted, not finished, so the minutes are waited for below.
  assert.equal((await api('POST', `/notes/${id}/regenerate`, { token, body: { format: 'minutes' } })).status, 204);
  let note;
  await pollUntil(async () => {
    note = await storedNote(token, id);
    // Both are needed: a ready status alone could still belong to the first summary, and the
    // format alone doesn't say that the writing is done.
    return (note.status === 'ready' && note.format === 'minutes') || `${note.status}, ${note.format}`;
  }, 'the minutes written', 30000);
  const { meeting } = note.notes;
  // Checked first, because a missing value would otherwise turn into a wait for the words "Date:
  // undefined".
  assert.ok(meeting.date && meeting.time, `the minutes carry the note's date and time: ${JSON.stringify(meeting)}`);

  await inBrowserAs({ token }, { name: 'minutes', launch: launchHearingSpeech }, async (session) => {
    const { page } = session;
    await page.goto(`${baseUrl}/note/${id}`);
    await text(page, `Date: ${meeting.date}`).waitFor();
    // The minutes may give a time for the next meeting too, so the first match is taken.
    await text(page, `Time: ${meeting.time}`).first().waitFor();
    await text(page, '5. Next meeting').waitFor();
    // Compared with the stored record and not with a date worked out here, so the test doesn't
    // depend on the day it runs.
    await text(page, `Date: ${meeting.next_meeting_date}`).waitFor();
    await session.shot('dated-minutes');
  });
});
