import { useLoad } from '@/kit';
import { NOTE_POLL_MS } from '@/kit/timing';
import { api, isProcessing, type Note } from '@/service';

import { useKeptMarks } from './useKeptMarks';
import { useSavedUserNotes } from './useSavedUserNotes';

/**
 * The note as last loaded, the screen's one error text, and `load`, which never fails: a failure
 * only sets the error text and leaves any note shown before in place. Once the note is ready, the
 * lines marked while it was recorded are starred, and each own-notes text the service confirms
 * is the note's.
 */
export function useNote(id: string) {
  const { data: note, setData: setNote, error, setError, reload: load } = useLoad<Note>({
    key: () => id,
    fetch: () => api.note(id),
    pollMs: (shown) => (isProcessing(shown?.status) ? NOTE_POLL_MS : null),
  });

  useKeptMarks(id, note, setNote);
  useSavedUserNotes(id, setNote);

  return { note, setNote, error, setError, load };
}
