import { useCallback, useEffect, useRef, useState } from 'react';

import { onLeaveApp, useDebounce, useStableCallback } from '@/kit';
import { AUTOSAVE_MS } from '@/kit/timing';
import { authHeader } from '@/service';

import { draftAgainst, drafts, editing, pendingUserNotes, saveUserNotes, savingUserNotes, type Draft, type NotesOwner } from '@/outbox';

export type SaveStatus = 'saved' | 'saving' | 'error';

type Live = {
  text: string;
  lastSaved: string;
  open: boolean;
  // The service may hold something other than the last saved text: a save failed after it, or
  // the editor opened on a stored draft. An equal text is then no proof that nothing needs sending.
  doubt: boolean;
  touched: boolean;
};

/**
 * The own-notes editor's text and save status. Saves 800 ms after the last change, on retry, when
 * the app or page is left and when the editor closes. Every text sent is kept on the device until
 * the service confirms it; the editor opened again, even after a restart, shows such a text with
 * "Not saved", and sends it by itself only when the service still holds the text it was typed on;
 * otherwise it shows the service's text and lets the person choose.
 */
export function useOwnNotes(account: string | null, noteId: string, initial: string, onSaved: (text: string) => void) {
  const [owner] = useState<NotesOwner>(() => ({ account, noteId, token: authHeader().Authorization }));
  const [opened] = useState(() => {
    // An earlier editor's text may still be on its way.
    const pending = pendingUserNotes(owner);
    return pending === null || pending === initial
      ? { text: initial, status: 'saved' as SaveStatus }
      : { text: pending, status: 'saving' as SaveStatus };
  });
  const [text, setText] = useState(opened.text);
  const [status, setStatus] = useState<SaveStatus>(opened.status);
  const [lastSaved, setLastSaved] = useState(initial);
  // Until the device's kept copy has been read, "Saved" would be a claim the editor cannot make yet:
  // a text typed earlier may still take the service's place.
  const [checking, setChecking] = useState(
    () => owner.account !== null && !(opened.text !== initial && savingUserNotes(owner)),
  );
  // The latest values, for the timer and for answers that arrive after the editor has closed.
  const live = useRef<Live>({ text: opened.text, lastSaved: initial, open: false, doubt: false, touched: false });
  // A stored draft typed on a text the service no longer holds (a teammate saved since): the
  // editor shows the service's text, and only the person's "Use mine" sends the draft.
  const [conflict, setConflict] = useState<Draft | null>(null);
  const announceSaved = useStableCallback(onSaved);

  const save = useCallback(
    async (value: string, how: { retry?: boolean; keepalive?: boolean } = {}) => {
      const state = live.current;
      if (!how.retry) {
        // Equal to the stored text, and nothing on its way that could replace it: nothing to send.
        if (value === state.lastSaved && !state.doubt && !savingUserNotes(owner)) return;
      }
      if (state.open) setStatus('saving');
      const outcome = await saveUserNotes(owner, value, state.lastSaved, how.keepalive);
      if (outcome === 'superseded') return;
      if (outcome === 'saved') {
        state.lastSaved = value;
        state.doubt = false;
        announceSaved(value);
        if (!state.open) return;
        setLastSaved(value);
        if (state.text === value) setStatus('saved');
      } else {
        state.doubt = true;
        if (state.open && !savingUserNotes(owner)) setStatus('error');
      }
    },
    [owner, announceSaved],
  );

  const autosave = useDebounce((value: string) => void save(value), AUTOSAVE_MS);

  function change(value: string) {
    const state = live.current;
    state.text = value;
    state.touched = true;
    setText(value);
    autosave.cancel();
    const unchanged = value === state.lastSaved && !state.doubt && !savingUserNotes(owner);
    if (owner.account !== null) {
      drafts.hold(owner.account, owner.noteId, unchanged ? null : { text: value, base: state.lastSaved });
    }
    if (unchanged) return;
    autosave.run(value);
  }

  function retry() {
    void save(live.current.text, { retry: true });
  }

  /** Sends the kept draft over the service's text. */
  function chooseMine() {
    if (!conflict) return;
    const state = live.current;
    setConflict(null);
    autosave.cancel();
    state.text = conflict.text;
    state.touched = true;
    setText(conflict.text);
    void save(conflict.text, { retry: true });
  }

  /** Drops the kept draft; the service's text stays. */
  function chooseTheirs() {
    if (!conflict) return;
    setConflict(null);
    if (owner.account !== null) drafts.confirm(owner.account, owner.noteId, conflict.text);
  }

  const showDraft = useCallback(
    (stored: Draft) => {
      const state = live.current;
      if (!state.open || state.touched || savingUserNotes(owner) || owner.account === null) return;
      const fate = draftAgainst(stored, state.lastSaved);
      if (fate === 'confirm') {
        drafts.confirm(owner.account, owner.noteId, stored.text);
        return;
      }
      if (fate === 'ask') {
        setConflict(stored);
        return;
      }
      state.text = stored.text;
      state.doubt = true;
      setText(stored.text);
      setStatus('error');
      void save(stored.text);
    },
    [owner, save],
  );

  useEffect(() => {
    const state = live.current;
    state.open = true;
    const stopEditing = editing(owner);
    const pending = pendingUserNotes(owner);
    if (pending !== null && pending !== state.lastSaved) {
      // A text on its way (an earlier editor's, or one kept from before the app last went away,
      // which may have set out since this editor first drew): show it and hear how it ends.
      if (!state.touched && state.text !== pending) {
        state.text = pending;
        setText(pending);
      }
      setChecking(false);
      void save(state.text);
    } else if (owner.account !== null) {
      void drafts
        .read(owner.account, owner.noteId)
        .then((stored) => stored && showDraft(stored))
        .finally(() => setChecking(false));
    }
    const stopListening = onLeaveApp(() => {
      if (!autosave.pending()) return;
      autosave.cancel();
      void save(state.text, { keepalive: true });
    });
    return () => {
      stopListening();
      stopEditing();
      state.open = false;
      autosave.cancel();
      void save(state.text);
    };
  }, [owner, save, showDraft, autosave]);

  const statusLabel =
    status === 'error' ? 'Not saved' : status === 'saving' || text !== lastSaved ? 'Saving' : checking ? '' : 'Saved';
  return { text, statusLabel, failed: status === 'error', change, retry, conflict: conflict !== null, chooseMine, chooseTheirs };
}
