import { useSyncExternalStore } from 'react';

import { failureMessage } from './failure';
import { onLeaveApp } from './onLeaveApp';
import { UNDO_MS } from './timing';

export type Undoable = {
  /** What the bar says while the change waits, e.g. "Note deleted". */
  text: string;
  /** What every list hides while the change waits (a note's id). */
  key: string;
  /** Sends the change: once, when the time is up or the app leaves the foreground. */
  commit: () => Promise<void>;
};

export type UndoState =
  | { kind: 'none' }
  | { kind: 'waiting'; text: string; key: string }
  | { kind: 'failed'; text: string };

const none: UndoState = { kind: 'none' };

let state: UndoState = none;
let waiting: { item: Undoable; timer: ReturnType<typeof setTimeout>; stopLeave: () => void } | null = null;
let failureTimer: ReturnType<typeof setTimeout> | null = null;
let hidden: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();

function publish(next: UndoState) {
  state = next;
  for (const listener of [...listeners]) listener();
}

function setHidden(next: ReadonlySet<string>) {
  hidden = next;
  for (const listener of [...listeners]) listener();
}

function without(key: string): ReadonlySet<string> {
  const next = new Set(hidden);
  next.delete(key);
  return next;
}

function settle(): Undoable | null {
  if (!waiting) return null;
  const { item, timer, stopLeave } = waiting;
  clearTimeout(timer);
  stopLeave();
  waiting = null;
  return item;
}

function clearFailure() {
  if (failureTimer) clearTimeout(failureTimer);
  failureTimer = null;
}

/** Sends the waiting change now. A refusal brings the item back into the lists and says why. */
function commitNow() {
  const item = settle();
  if (!item) return;
  if (state.kind === 'waiting') publish(none);
  // Once sent, the item stays hidden: a list loaded before the change still holds it.
  item.commit().then(
    () => undefined,
    (failure: unknown) => {
      setHidden(without(item.key));
      clearFailure();
      publish({ kind: 'failed', text: failureMessage(failure) });
      failureTimer = setTimeout(() => {
        failureTimer = null;
        if (state.kind === 'failed') publish(none);
      }, UNDO_MS);
    },
  );
}

/**
 * Changes that wait a moment before they are sent, so the person can take them back. One waits at
 * a time: offering another sends the one before at once.
 */
export const undoable = {
  offer(item: Undoable) {
    commitNow();
    clearFailure();
    const timer = setTimeout(commitNow, UNDO_MS);
    // A phone may end an app in the background without another word: send the change while it can.
    const stopLeave = onLeaveApp(commitNow);
    waiting = { item, timer, stopLeave };
    setHidden(new Set([...hidden, item.key]));
    publish({ kind: 'waiting', text: item.text, key: item.key });
  },
  /** Takes the waiting change back: nothing is sent, and its item shows again. */
  undo() {
    const item = settle();
    if (!item) return;
    setHidden(without(item.key));
    publish(none);
  },
  /** Sends the waiting change at once, if there is one. */
  flush: commitNow,
  dismiss() {
    clearFailure();
    if (state.kind === 'failed') publish(none);
  },
  state: () => state,
  hidden: () => hidden,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function useUndoState(): UndoState {
  return useSyncExternalStore(undoable.subscribe, undoable.state);
}

/** The keys of the items whose change waits: lists leave them out at once. */
export function useUndoHidden(): ReadonlySet<string> {
  return useSyncExternalStore(undoable.subscribe, undoable.hidden);
}

/** The key under which a note waits for its deletion, in the note screen and the library alike. */
export const deletedKey = (noteId: string) => `note:${noteId}`;
