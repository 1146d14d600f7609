import { api, authHeader } from '@/service';

import { drafts } from './drafts';
import { saveUserNotes, type NotesOwner, type SaveOutcome } from './noteSaves';

// The service as the lane meets it: each request waits until the test answers it.
const requests: { text: string; answer: () => void }[] = [];
let held = '';
jest.spyOn(api, 'updateNote').mockImplementation(
  (_id, changes) =>
    new Promise<void>((resolve) => {
      const text = changes.userNotes ?? '';
      requests.push({
        text,
        answer: () => {
          held = text;
          resolve();
        },
      });
    }),
);

let notes = 0;
function owner(): NotesOwner {
  notes += 1;
  return { account: 'u1', noteId: `n${notes}`, token: authHeader().Authorization };
}

/** Answers every request, in order, as each one goes out. */
async function answerAll() {
  for (let i = 0; i < requests.length; i += 1) {
    await Promise.resolve();
    requests[i]!.answer();
    await new Promise((r) => setTimeout(r, 0));
  }
}

beforeEach(() => {
  requests.length = 0;
  held = '';
});

describe('the own-notes lane', () => {
  // The first text goes at once; the others are typed while it is in flight, the last being
  // typed back to an earlier one. The newest text is the one the service ends with, and nothing
  // older ever goes after it.
  it.each([
    ['typed back to the one in flight', ['a', 'ab', 'a']],
    ['typed back to the one waiting before', ['a', 'ab', 'abc', 'ab']],
    ['typed back twice', ['a', 'ab', 'a', 'ab', 'a']],
  ])('a text %s while a newer one waits is never sent after it', async (_name, typed) => {
    const note = owner();
    const outcomes: Promise<SaveOutcome>[] = [];
    let base = '';
    for (const text of typed) {
      outcomes.push(saveUserNotes(note, text, base));
      base = text;
    }
    await answerAll();
    const newest = typed.at(-1)!;
    const sent = requests.map((r) => r.text);
    expect(sent.at(-1)).toBe(newest);
    expect(held).toBe(newest);
    expect(await outcomes.at(-1)).toBe('saved');
    // Whatever was sent after the first, it is the newest text.
    expect(new Set(sent.slice(1))).toEqual(new Set(sent.length > 1 ? [newest] : []));
    expect(await drafts.read('u1', note.noteId)).toBeNull();
  });
});
