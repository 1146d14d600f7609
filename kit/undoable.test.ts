/*
 * Drives the shared undoable store through its ways out of waiting: time up, undo, leaving the
 * app, a second offer and a refused commit. Fake timers move the clock, and a mocked AppState
 * listener lets a test play the app's move to the background. The store is one module-level
 * object, so what a test leaves waiting or failed has to be cleared before the next.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { UNDO_MS } from './timing';
import { undoable } from './undoable';

let appState: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  appState = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appState = handler as (state: AppStateStatus) => void;
    // Removing the listener empties the variable, so a later `appState?.(…)` reaches a handler
    // only while one is registered.
    return { remove: () => (appState = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

// Undo comes first, while the fake clock still owns the waiting timer; dismiss then drops a
// failure and its timer. Keys of changes already sent stay hidden from one test to the next.
afterEach(() => {
  undoable.undo();
  undoable.dismiss();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves no time, but lets the callbacks of a settled commit run.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

function offer(key = 'note:n1', commit = jest.fn(() => Promise.resolve())) {
  undoable.offer({ text: 'Note deleted', key, commit });
  return commit;
}

describe('undoable', () => {
  it('hides the item at once and sends the change only when the time is up', async () => {
    const commit = offer();
    expect(undoable.hidden().has('note:n1')).toBe(true);
    expect(undoable.state()).toEqual({ kind: 'waiting', text: 'Note deleted', key: 'note:n1' });

    await jest.advanceTimersByTimeAsync(UNDO_MS - 1);
    expect(commit).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(commit).toHaveBeenCalledTimes(1);
    expect(undoable.state().kind).toBe('none');
    await settle();
    // Gone for good: a list loaded before the deletion must not show it again.
    expect(undoable.hidden().has('note:n1')).toBe(true);

    await jest.advanceTimersByTimeAsync(UNDO_MS * 3);
    expect(commit).toHaveBeenCalledTimes(1);
  });

  it('sends nothing after "Undo" and shows the item again', async () => {
    const commit = offer('note:u');
    undoable.undo();
    expect(undoable.hidden().has('note:u')).toBe(false);
    expect(undoable.state().kind).toBe('none');
    await jest.advanceTimersByTimeAsync(UNDO_MS * 2);
    // Time has run out twice over by now, so this tries the other trigger: neither the timer nor
    // the listener may outlive the undo.
    appState?.('background');
    expect(commit).not.toHaveBeenCalled();
  });

  it.each<AppStateStatus>(['background', 'inactive'])('sends the change at once when the app turns %s', async (state) => {
    const commit = offer();
    await jest.advanceTimersByTimeAsync(1000);
    appState?.(state);
    expect(commit).toHaveBeenCalledTimes(1);
    // The change went out after 1000 ms with 5000 left on its timer; a timer not cleared would
    // send it a second time here.
    await jest.advanceTimersByTimeAsync(UNDO_MS);
    appState?.('background');
    expect(commit).toHaveBeenCalledTimes(1);
  });

  it('sends the waiting change at once when another is offered', async () => {
    const first = offer('note:a');
    const second = offer('note:b');
    // No time has to pass: offer sends the earlier change before it stores the new one.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    await settle();
    // Checks membership only, since the set may still hold keys sent in earlier tests.
    expect([...undoable.hidden()]).toEqual(expect.arrayContaining(['note:a', 'note:b']));
    await jest.advanceTimersByTimeAsync(UNDO_MS);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('brings a refused item back and says why, then lets the message go', async () => {
    offer('note:n1', jest.fn(() => Promise.reject(new Error("Only the note's author can delete it."))));
    await jest.advanceTimersByTimeAsync(UNDO_MS);
    expect(undoable.hidden().has('note:n1')).toBe(false);
    expect(undoable.state()).toEqual({ kind: 'failed', text: "Only the note's author can delete it." });
    // The message has a timer of its own, started when the refusal came in, so it stays for
    // another UNDO_MS.
    await jest.advanceTimersByTimeAsync(UNDO_MS);
    expect(undoable.state().kind).toBe('none');
  });
});
