/*
 * Drives the app in Chromium while the service is made to fail for one account, then lifts the
 * fault and checks that the work arrives. The first test edits a seeded note in the shared
 * browser, the second records in a browser launched for it alone. In both, the fault is switched
 * on after the screen is ready, so that saving fails and not opening. Results are read twice, from
 * the page and straight from the service, and both tests lift the fault in `finally`.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  api,
  apiUrl,
  baseUrl,
  journey,
  launchBrowser,
  launchWithMicrophone,
  openSession,
  seedAccount,
  waitForPath,
} from './harness.mjs';
import { button, setFaults, unreachable, visibleText } from './faultKit.mjs';
import { recordButton, tab } from './locators.mjs';

// The user's own work while the service is down: nothing typed or recorded may be lost.

let browser;
before(async () => {
  browser = await launchBrowser();
});
// `browser` is still undefined if the launch failed, hence the optional call.
after(() => browser?.close());

test('own notes typed while the service is down are saved on retry and kept', { timeout: 60000 }, async (t) => {
  const seeded = await seedAccount({ notes: 1 });
  const { token } = seeded;
  const [noteId] = seeded.noteIds;
  const session = await openSession(browser, 'faults-own-notes', { token });
  const { page } = session;
  const editor = page.getByRole('textbox', { name: 'My notes', exact: true });
  const retryLine = button(page, "Couldn't save. Tap to try again.");
  const step = journey(t, session);
  // Serves as the first visit and as the reload: `goto` loads the page afresh, so text held only
  // in the page's memory would be gone.
  const openEditor = async () => {
    await page.goto(`${baseUrl}/note/${noteId}`);
    await tab(page, 'My notes').click();
    await editor.waitFor();
  };
  try {
    await step('typing while the service is down shows "Not saved" and the retry line', async () => {
      await openEditor();
      await setFaults(token, { mode: 'down' });
      await editor.fill('First thoughts');
      await visibleText(page, 'Not saved').waitFor();
      await retryLine.waitFor();
      await session.shot('own-notes-not-saved');
    });

    await step('typing on while it is still down fails again and loses nothing', async () => {
      // "Not saved" is still on screen from the step before, so it can't prove a second attempt;
      // the failed PATCH does. The wait starts before the typing, or a quick failure could go by
      // unseen.
      const failedAgain = page.waitForEvent('requestfailed', (r) => r.method() === 'PATCH');
      // `fill` would replace the text; moving to the end and pressing keys adds to it, as a person
      // typing on would.
      await editor.press('End');
      await editor.pressSequentially(', then more');
      await failedAgain;
      await visibleText(page, 'Not saved').waitFor();
      assert.equal(await editor.inputValue(), 'First thoughts, then more');
    });

    await step('once the service is back, the retry saves the newest text', async () => {
      await setFaults(token, {});
      await retryLine.click();
      await visibleText(page, 'Saved').waitFor();
      // `count` doesn't wait, so it is read only after "Saved" has appeared.
      assert.equal(await retryLine.count(), 0);
      const stored = (await api('GET', `/notes/${noteId}`, { token })).body.note;
      assert.equal(stored.userNotes, 'First thoughts, then more');
    });

    await step('a reload shows the newest text', async () => {
      await openEditor();
      assert.equal(await editor.inputValue(), 'First thoughts, then more');
      await visibleText(page, 'Saved').waitFor();
      assert.deepEqual(session.problems, []);
    });
  } finally {
    await setFaults(token, {});
    await session.close();
  }
});

test('an upload that fails after recording keeps the recording, and Try again sends it', { timeout: 90000 }, async () => {
  const { token } = await seedAccount();
  // The fake microphone is set by launch arguments, so the shared browser can't be given one
  // afterwards.
  const micBrowser = await launchWithMicrophone();
  const session = await openSession(micBrowser, 'faults-recording', { token });
  const { page } = session;
  const notes = async () => (await api('GET', '/notes?q=', { token })).body.notes;
  try {
    await page.goto(`${baseUrl}/`);
    await page.getByText('No notes yet', { exact: true }).waitFor();
    // The dock's Record button is named by its icon glyph and its text together.
    await recordButton(page).click();
    await waitForPath(page, '/record');
    await visibleText(page, 'Recording').waitFor();
    // The pattern refuses "Recorded 0 seconds" and accepts "Recorded 1 seconds", so there is sound
    // to upload before the recording stops.
    await page.getByLabel(/^Recorded [1-9]\d* seconds$/).waitFor();

    await setFaults(token, { mode: 'down' });
    await button(page, 'Stop and save').click();
    await visibleText(page, `${unreachable} Your recording is still here; tap Try again.`).waitFor();
    await button(page, 'Try again').waitFor();
    await session.shot('recording-upload-failed');

    // The drill's own calls carry the token too, so the service is asked only once it is back.
    await setFaults(token, {});
    // The failed upload left no note behind, so the one listed later comes from the retry.
    assert.deepEqual(await notes(), []);
    await button(page, 'Try again').click();
    await page.waitForURL((url) => /^\/note\/[^/]+$/.test(url.pathname));
    const id = new URL(page.url()).pathname.split('/').pop();
    const listed = await notes();
    // Comparing the whole list also catches a second note made from the same recording.
    assert.deepEqual(listed.map((n) => [n.id, n.sourceType]), [[id, 'recording']]);
    // The file sent on retry is the recording made before the failure, not an empty one.
    const { note } = (await api('GET', `/notes/${id}`, { token })).body;
    const audio = await fetch(apiUrl + note.audioPath);
    assert.ok((await audio.arrayBuffer()).byteLength > 1000, 'the uploaded recording is empty');
    assert.deepEqual(session.problems, []);
  } finally {
    await setFaults(token, {});
    await session.close();
    await micBrowser.close();
  }
});
