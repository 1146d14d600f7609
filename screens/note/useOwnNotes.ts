import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { saveUserNotes, savingUserNotes, unsavedDrafts } from './noteSaves';

export type SaveStatus = 'saved' | 'saving' | 'error';

const autosaveMs = 800;

/** What an editor opens with: a draft left unsaved by an earlier editor wins over the stored text. */
function opening(noteId: string, initial: string): { text: string; status: SaveStatus } {
  const draft = unsavedDrafts.get(noteId);
  if (draft === undefined || draft === initial) return { text: initial, status: 'saved' };
  return { text: draft, status: savingUserNotes(noteId) ? 'saving' : 'error' };
}

/**
 * The own-notes editor's text and save status. Saves 800 ms after the last change, on retry and
 * when the editor closes; a text the service has not confirmed when it closes is kept in
 * `unsavedDrafts`, so the next editor on the note shows it again.
 */
export function useOwnNotes(noteId: string, initial: string, onSaved: (text: string) => void) {
  const [opened] = useState(() => opening(noteId, initial));
  const [text, setText] = useState(opened.text);
  const [status, setStatus] = useState<SaveStatus>(opened.status);
  const [lastSaved, setLastSaved] = useState(initial);
  // The latest values, for the timer and for answers that arrive after the editor has closed.
  const live = useRef({ text: opened.text, lastSaved: initial, open: false });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const latestOnSaved = useRef(onSaved);
  useLayoutEffect(() => {
    latestOnSaved.current = onSaved;
  });

  const save = useCallback(
    async (value: string) => {
      const state = live.current;
      // Equal to the stored text, and nothing on its way that could replace it: nothing to send.
      if (value === state.lastSaved && !savingUserNotes(noteId)) return;
      if (state.open) setStatus('saving');
      const outcome = await saveUserNotes(noteId, value);
      if (outcome === 'superseded') return;
      if (outcome === 'saved') {
        state.lastSaved = value;
        latestOnSaved.current(value);
        if (!state.open) return;
        setLastSaved(value);
        if (state.text === value) setStatus('saved');
      } else if (state.open && !savingUserNotes(noteId)) {
        setStatus('error');
      }
    },
    [noteId],
  );

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  function change(value: string) {
    live.current.text = value;
    setText(value);
    cancelTimer();
    if (value === live.current.lastSaved && !savingUserNotes(noteId)) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      void save(value);
    }, autosaveMs);
  }

  function retry() {
    void save(live.current.text);
  }

  useEffect(() => {
    const state = live.current;
    state.open = true;
    // The draft is on screen now; it goes back to the map only if this editor closes unsaved.
    if (unsavedDrafts.get(noteId) === state.text) unsavedDrafts.delete(noteId);
    // An earlier editor's save of this text may still be under way: hear how it ends.
    if (state.text !== state.lastSaved && savingUserNotes(noteId)) void save(state.text);
    return () => {
      state.open = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (state.text !== state.lastSaved || savingUserNotes(noteId)) unsavedDrafts.set(noteId, state.text);
      void save(state.text);
    };
  }, [noteId, save]);

  const word = status === 'error' ? 'Not saved' : status === 'saving' || text !== lastSaved ? 'Saving' : 'Saved';
  return { text, word, failed: status === 'error', change, retry };
}
