import { api, authHeader } from '@/service';
import { drafts } from './drafts';

// Own notes go to the service one request at a time per account and note, across every editor
// that was ever open on it: a request waits for the one in flight, and only the newest waiting
// text is sent when it ends. So an older text can never reach the service after a newer one, and
// an older answer can never arrive last. Each text is on the device before it is sent, and stays
// there until the service has confirmed that very text.

export type SaveOutcome = 'saved' | 'failed' | 'superseded';

/**
 * Whose notes: `token` is the sign-in the editor opened under; a text is never sent under
 * another one, so after a sign-out it stays on the device for its own account.
 */
export type NotesOwner = { account: string | null; noteId: string; token: string | undefined };

type Job = {
  text: string;
  token: string | undefined;
  base: string;
  keepalive: boolean;
  done: Promise<SaveOutcome>;
  settle: (outcome: SaveOutcome) => void;
};
type Lane = { owner: NotesOwner; sending: Job | null; waiting: Job | null };

const lanes = new Map<string, Lane>();
// Whoever shows a note hears each text the service confirmed for it, whichever road sent it.
type SavedListener = (owner: NotesOwner, text: string) => void;
const savedListeners = new Set<SavedListener>();
// Notes whose own notes are open in an editor, which then decides alone what its kept draft becomes.
const editors = new Map<string, number>();

const laneKey = ({ account, noteId }: NotesOwner) => `${account ?? ''}\n${noteId}`;

function job(token: string | undefined, text: string, base: string, keepalive: boolean): Job {
  let settle: (outcome: SaveOutcome) => void = () => undefined;
  const done = new Promise<SaveOutcome>((resolve) => {
    settle = resolve;
  });
  return { text, token, base, keepalive, done, settle };
}

function keep(owner: NotesOwner, current: Job) {
  if (owner.account !== null) drafts.keep(owner.account, owner.noteId, { text: current.text, base: current.base });
}

function start(lane: Lane, current: Job) {
  lane.sending = current;
  const { owner } = lane;
  if (authHeader().Authorization !== current.token) {
    // Signed out, or someone else signed in: the text waits on the device for its own account.
    void Promise.resolve().then(() => finish(lane, current, 'failed'));
    return;
  }
  const changes = { userNotes: current.text };
  const sent = current.keepalive
    ? api.updateNote(owner.noteId, changes, { keepalive: true })
    : api.updateNote(owner.noteId, changes);
  sent.then(
    () => finish(lane, current, 'saved'),
    () => finish(lane, current, 'failed'),
  );
}

function finish(lane: Lane, current: Job, outcome: SaveOutcome) {
  const { owner } = lane;
  const next = lane.waiting;
  lane.waiting = null;
  lane.sending = null;
  if (outcome === 'saved' && owner.account !== null) drafts.confirm(owner.account, owner.noteId, current.text);
  if (next && outcome === 'saved') {
    // The waiting text now stands on what the service holds.
    next.base = current.text;
    keep(owner, next);
  }
  // The next request is under way before anyone hears how this one went.
  if (next) start(lane, next);
  else lanes.delete(laneKey(owner));
  if (outcome === 'saved') for (const listener of [...savedListeners]) listener(owner, current.text);
  current.settle(outcome);
}

/**
 * Stores `text` as the note's own notes, `base` being the text the service was last known to
 * hold. Resolves "superseded" when a newer text took its place before it was sent; a text equal
 * to the one waiting or in flight shares that request. `keepalive` lets the request outlive the
 * page, for a text sent as the page goes away.
 */
export function saveUserNotes(owner: NotesOwner, text: string, base: string, keepalive = false): Promise<SaveOutcome> {
  let lane = lanes.get(laneKey(owner));
  if (!lane) {
    lane = { owner, sending: null, waiting: null };
    lanes.set(laneKey(owner), lane);
  }
  if (lane.waiting?.text === text) {
    lane.waiting.keepalive ||= keepalive;
    return lane.waiting.done;
  }
  if (!lane.waiting && lane.sending?.text === text) return lane.sending.done;
  const next = job(owner.token, text, base, keepalive);
  keep(owner, next);
  if (lane.sending) {
    lane.waiting?.settle('superseded');
    lane.waiting = next;
  } else {
    start(lane, next);
  }
  return next.done;
}

/** The newest text on its way for the note (in flight or waiting), or null when none is. */
export function pendingUserNotes(owner: NotesOwner): string | null {
  const lane = lanes.get(laneKey(owner));
  return lane?.waiting?.text ?? lane?.sending?.text ?? null;
}

/** Whether a save of the note's own notes is in flight or waiting. */
export function savingUserNotes(owner: NotesOwner): boolean {
  return lanes.has(laneKey(owner));
}

/** Marks the note's own notes as open in an editor; answers the function that ends the mark. */
export function editing(owner: NotesOwner): () => void {
  const key = laneKey(owner);
  editors.set(key, (editors.get(key) ?? 0) + 1);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    const left = (editors.get(key) ?? 1) - 1;
    if (left > 0) editors.set(key, left);
    else editors.delete(key);
  };
}

/** Whether an editor is open on the note's own notes. */
export function isEditing(owner: NotesOwner): boolean {
  return editors.has(laneKey(owner));
}

/** Calls `listener` with each own-notes text the service confirms; answers the unsubscribe. */
export function onUserNotesSaved(listener: SavedListener): () => void {
  savedListeners.add(listener);
  return () => savedListeners.delete(listener);
}
