import { api } from '@/service';

// Own notes go to the service one request at a time per note, across every editor that was
// ever open on it: a request waits for the one in flight, and only the newest waiting text is
// sent when it ends. So an older text can never reach the service after a newer one, and an
// older answer can never arrive last.

export type SaveOutcome = 'saved' | 'failed' | 'superseded';

type Job = { text: string; done: Promise<SaveOutcome>; settle: (outcome: SaveOutcome) => void };
type Lane = { sending: Job | null; waiting: Job | null };

const lanes = new Map<string, Lane>();

/**
 * Texts typed in an editor that closed before the service confirmed them, by note. An editor
 * opened again starts from its note's entry instead of the note's stored text; an entry goes
 * once its very text has been saved.
 */
export const unsavedDrafts = new Map<string, string>();

function job(text: string): Job {
  let settle: (outcome: SaveOutcome) => void = () => undefined;
  const done = new Promise<SaveOutcome>((resolve) => {
    settle = resolve;
  });
  return { text, done, settle };
}

function start(noteId: string, lane: Lane, current: Job) {
  lane.sending = current;
  api.updateNote(noteId, { userNotes: current.text }).then(
    () => finish(noteId, lane, current, 'saved'),
    () => finish(noteId, lane, current, 'failed'),
  );
}

function finish(noteId: string, lane: Lane, current: Job, outcome: SaveOutcome) {
  if (outcome === 'saved' && unsavedDrafts.get(noteId) === current.text) unsavedDrafts.delete(noteId);
  const next = lane.waiting;
  lane.waiting = null;
  lane.sending = null;
  // The next request is under way before anyone hears how this one went.
  if (next) start(noteId, lane, next);
  else lanes.delete(noteId);
  current.settle(outcome);
}

/**
 * Stores `text` as the note's own notes. Resolves "superseded" when a newer text took its place
 * before it was sent; a text equal to the one waiting or in flight shares that request.
 */
export function saveUserNotes(noteId: string, text: string): Promise<SaveOutcome> {
  let lane = lanes.get(noteId);
  if (!lane) {
    lane = { sending: null, waiting: null };
    lanes.set(noteId, lane);
  }
  if (lane.waiting?.text === text) return lane.waiting.done;
  if (!lane.waiting && lane.sending?.text === text) return lane.sending.done;
  const next = job(text);
  if (lane.sending) {
    lane.waiting?.settle('superseded');
    lane.waiting = next;
  } else {
    start(noteId, lane, next);
  }
  return next.done;
}

/** Whether a save of the note's own notes is in flight or waiting. */
export function savingUserNotes(noteId: string): boolean {
  return lanes.has(noteId);
}
