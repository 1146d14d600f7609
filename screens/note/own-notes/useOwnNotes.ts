import { useCallback, useEffect, useRef, useState } from 'react';

import { useDebounce, useStableCallback } from '@/kit';
import { authHeader } from '@/service';

import { drafts, pendingUserNotes, saveUserNotes, savingUserNotes, type NotesOwner } from '@/outbox';
import { onLeaveApp } from './onLeaveApp';

export type SaveStatus = 'saved' | 'saving' | 'error';

const autosaveMs = 800;

type Live = {
  text: string;
  lastSaved: string;
  open: boolean;
  // The service may hold something other than the last saved text: a save failed after it, or
  // the editor opened on a stored draft. An equal text is then no proof that nothing needs sending.
  doubt: boolean;
  // A stored draft typed on a text the service no longer holds: only the person's retry sends it,
  // so a teammate's newer text is never overwritten by it.
  held: boolean;
  touched: boolean;
};

/**
 * The own-notes editor's text and save status. Saves 800 ms after the last change, on retry, when
 * the app or page is left and when the editor closes. Every text sent is kept on the device until
 * the service confirms it; the editor opened again, even after a restart, shows such a text with
 * "Not saved", and sends it by itself only when the service still holds the text it was typed on.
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
  // The latest values, for the timer and for answers that arrive after the editor has closed.
  const live = useRef<Live>({ text: opened.text, lastSaved: initial, open: false, doubt: false, held: false, touched: false });
  const announceSaved = useStableCallback(onSaved);

  const save = useCallback(
    async (value: string, how: { retry?: boolean; keepalive?: boolean } = {}) => {
      const state = live.current;
      if (!how.retry) {
        if (state.held) return;
        // Equal to the stored text, and nothing on its way that could replace it: nothing to send.
        if (value === state.lastSaved && !state.doubt && !savingUserNotes(owner)) return;
      }
      state.held = false;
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

  const autosave = useDebounce((value: string) => void save(value), autosaveMs);

  function change(value: string) {
    const state = live.current;
    state.text = value;
    state.touched = true;
    state.held = false;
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

  const showDraft = useCallback(
    (stored: { text: string; base: string }) => {
      const state = live.current;
      if (!state.open || state.touched || savingUserNotes(owner) || owner.account === null) return;
      if (stored.text === state.lastSaved) {
        drafts.confirm(owner.account, owner.noteId, stored.text);
        return;
      }
      state.text = stored.text;
      state.doubt = true;
      setText(stored.text);
      setStatus('error');
      if (stored.base === state.lastSaved) void save(stored.text);
      else state.held = true;
    },
    [owner, save],
  );

  useEffect(() => {
    const state = live.current;
    state.open = true;
    if (state.text !== state.lastSaved && savingUserNotes(owner)) {
      // An earlier editor's save of this text is under way: hear how it ends.
      void save(state.text);
    } else if (owner.account !== null) {
      void drafts.read(owner.account, owner.noteId).then((stored) => stored && showDraft(stored));
    }
    const stopListening = onLeaveApp(() => {
      if (!autosave.pending()) return;
      autosave.cancel();
      void save(state.text, { keepalive: true });
    });
    return () => {
      stopListening();
      state.open = false;
      autosave.cancel();
      void save(state.text);
    };
  }, [owner, save, showDraft, autosave]);

  const statusLabel = status === 'error' ? 'Not saved' : status === 'saving' || text !== lastSaved ? 'Saving' : 'Saved';
  return { text, statusLabel, failed: status === 'error', change, retry };
}
