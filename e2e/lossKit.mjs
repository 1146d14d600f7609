// The loss drills' table runner and the steps they share: each row runs in a browser context of
// its own, for an account of its own, and says what a person sees and what the service received.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { test } from 'node:test';
import { api, apiUrl, baseUrl, createAccount, fakeMicrophone, journey, launchBrowser, openSession, person } from './harness.mjs';
import { button, eventually, visibleText } from './faultKit.mjs';
import { recordButton } from './locators.mjs';

const speech = path.join(import.meta.dirname, 'fixtures', 'speech.wav');

export const question = 'Discard this recording?';
export const notUploaded = 'Not uploaded yet';

export function launchWithSpeech() {
  return launchBrowser({ args: [...fakeMicrophone, `--use-file-for-fake-audio-capture=${speech}`] });
}

/**
 * Runs every row of `rows` ({ name, run(drill) }) as its own test. A row's `run` gets the account,
 * its session (page, context, shot), `step` for the journey's steps, `browser` to open more and
 * `dialogs`, the types of the browser dialogs the page showed (all accepted).
 */
export function lossTable(title, rows) {
  for (const row of rows) {
    test(`${title}: ${row.name}`, { timeout: 180000 }, async (t) => {
      const browser = await launchWithSpeech();
      const who = await createAccount(person('loss'));
      const session = await openSession(browser, `loss-${row.slug}`, { token: who.token });
      await session.context.grantPermissions(['microphone'], { origin: baseUrl });
      // A reload or a closed tab may ask the browser's own question first: the person leaves.
      const dialogs = [];
      session.page.on('dialog', (dialog) => {
        dialogs.push(dialog.type());
        void dialog.accept().catch(() => undefined);
      });
      try {
        await row.run({ who, session, page: session.page, browser, dialogs, step: journey(t, session) });
        assert.deepEqual(session.problems, []);
      } finally {
        await browser.close();
      }
    });
  }
}

export async function recordedSeconds(page) {
  const label = await page.getByLabel(/^Recorded \d+ seconds$/).filter({ visible: true }).getAttribute('aria-label');
  return Number(/\d+/.exec(label)[0]);
}

/** Opens the recording screen from the library and records until `seconds` are on the timer. */
export async function recordFor(page, seconds) {
  await page.goto(`${baseUrl}/`);
  await recordButton(page).click();
  await page.waitForURL((url) => url.pathname === '/record');
  await visibleText(page, 'Recording').waitFor();
  await eventually(async () => (await recordedSeconds(page)) >= seconds || 'recording', `${seconds} s recorded`, 20000);
}

export async function stillRecording(page, from) {
  await eventually(async () => (await recordedSeconds(page)) > from || 'the timer stands', 'the recording goes on');
  assert.equal(new URL(page.url()).pathname, '/record');
}

export async function notesOf(who) {
  const answer = await api('GET', '/notes?q=', { token: who.token });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.notes;
}

/** The service holds no note for the account, also a little after the person's last step. */
export async function serviceHasNothing(who, page) {
  await page.waitForTimeout(1500);
  assert.deepEqual(await notesOf(who), []);
}

export const waitingCards = (page) => page.getByTestId('waiting-recording').filter({ visible: true });

/** The one note the service made of a recording, once it is there. */
export async function oneRecordedNote(who, atLeastSec) {
  let notes = [];
  // The service reads the length while it processes the note.
  await eventually(async () => {
    notes = await notesOf(who);
    return (notes.length > 0 && notes.every((n) => n.durationSec !== undefined)) || notes;
  }, 'the service received the recording and read its length', 30000);
  assert.equal(notes.length, 1, `one note, not ${notes.length}`);
  const [note] = notes;
  assert.equal(note.sourceType, 'recording');
  assert.ok((note.durationSec ?? 0) >= atLeastSec, `a note of ${note.durationSec} s, wanted at least ${atLeastSec} s`);
  return note;
}

/** The audio file the service keeps for a note, with the type it serves it as. */
export async function storedAudio(who, id) {
  const { note } = (await api('GET', `/notes/${id}`, { token: who.token })).body;
  const answer = await fetch(apiUrl + note.audioPath);
  assert.equal(answer.status, 200);
  return { type: answer.headers.get('content-type'), bytes: Buffer.from(await answer.arrayBuffer()) };
}

export { button, eventually, visibleText };
