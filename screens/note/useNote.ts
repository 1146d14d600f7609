import { useCallback, useEffect, useState } from 'react';

import { failureMessage, NOTE_POLL_MS, useInterval } from '@/kit';
import { api, isProcessing, type Note } from '@/service';

import { useKeptMarks } from './useKeptMarks';

/**
 * The note as last loaded, the screen's one error text, and `load`, which never fails: a failure
 * only sets the error text and leaves any note shown before in place. Once the note is ready, the
 * lines marked while it was recorded are starred.
 */
export function useNote(id: string) {
  const [note, setNote] = useState<Note | null>(null);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(
    (): Promise<void> =>
      api.note(id).then(
        (answer) => {
          setNote(answer);
          setError(null);
        },
        (failure: unknown) => setError(failureMessage(failure)),
      ),
    [id],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Does not wait for a load to finish: the last answer to arrive wins.
  useInterval(() => void load(), isProcessing(note?.status) ? NOTE_POLL_MS : null);

  useKeptMarks(id, note, setNote);

  return { note, setNote, error, setError, load };
}
