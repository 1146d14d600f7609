// The loss drills' table runner and the steps they share: each row runs in a browser context of
// its own, for an account of its own, and says what a person sees and what the service received.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';
import {
  acceptDialogs,
  api,
  apiUrl,
  baseUrl,
  createAccount,
  inBrowserAs,
  notesOf,
  person,
  pollUntil,
} from './harness.mjs';
import { button, visibleText } from './faultKit.mjs';
import { recordButton } from './locators.mjs';

export const question = 'Discard this recording?';
export const notUploaded = 'Not uploaded yet';

/**
 * Runs every row of `rows` ({ name, run(drill) }) as its own test. A row's `run` gets the account,
 * its session (page, context, shot), `step` for the journey's steps, `browser` to open more and
 * `dialogs`, the types of the browser dialogs the page showed (all accepted).
 */
export function lossTable(title, rows) {
  for (const row of rows) {
    test(`${title}: ${row.name}`, { timeout: 180000 }, async (t) => {
      const who = await createAccount(person('loss'));
      const visit = { name: `loss-${row.slug}`, t, microphone: { speech: true } };
      await inBrowserAs(who, visit, async (session) => {
        // A reload or a closed tab may ask the browser's own question first: the person leaves.
        const dialogs = acceptDialogs(session.page);
        await row.run({ who, session, page: session.page, browser: session.browser, dialogs, step: session.step });
      });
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
  await pollUntil(async () => (await recordedSeconds(page)) >= seconds || 'recording', `${seconds} s recorded`, 20000);
}

/** Seconds of the recording in progress that the browser has stored, as of its last slice. */
function storedSeconds(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('tavrio-recordings');
        // Never the one to create the app's database: it would lack the app's stores.
        opening.onupgradeneeded = () => opening.transaction.abort();
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const base = opening.result;
          const rows = base.transaction('live').objectStore('live').getAll();
          rows.onerror = () => reject(rows.error);
          rows.onsuccess = () => {
            base.close();
            resolve(Math.max(0, ...rows.result.map((live) => live.durationSec ?? 0)));
          };
        };
      }),
  );
}

/** Until the slice that ends at `seconds` (about a second each) is stored in the browser. */
export async function sliceStored(page, seconds) {
  let stored = 0;
  await pollUntil(async () => (stored = await storedSeconds(page)) >= seconds - 0.5 || stored, `the slice up to ${seconds} s stored`);
}

export async function stillRecording(page, from) {
  await pollUntil(async () => (await recordedSeconds(page)) > from || 'the timer stands', 'the recording goes on');
  assert.equal(new URL(page.url()).pathname, '/record');
}

/** The service holds no note for the account, also a little after the person's last step. */
export async function serviceHasNothing(who, page) {
  // A fixed window: nothing arriving is the point, so there is no event to wait for.
  await page.waitForTimeout(1500);
  assert.deepEqual(await notesOf(who), []);
}

export const waitingCards = (page) => page.getByTestId('waiting-recording').filter({ visible: true });

/** The one note the service made of a recording, once it is there. */
export async function oneRecordedNote(who, atLeastSec) {
  let notes = [];
  // The service reads the length while it processes the note.
  await pollUntil(async () => {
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

export { button, visibleText };
