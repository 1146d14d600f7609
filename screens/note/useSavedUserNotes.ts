import { useEffect } from 'react';

import { onUserNotesSaved } from '@/outbox';
import type { Note } from '@/service';
import { useAuth } from '@/session';

type SetNote = (change: (current: Note | null) => Note | null) => void;

/** The note with `userNotes` as its own notes; the same note when it holds them already. */
export const withUserNotes =
  (userNotes: string) =>
  (current: Note | null): Note | null =>
    current && current.userNotes !== userNotes ? { ...current, userNotes } : current;

/**
 * Keeps the shown note's own notes at each text the service confirms for it, those the app sent
 * by itself from the device while the note was loading included, so the editor opens on them.
 */
export function useSavedUserNotes(noteId: string, setNote: SetNote) {
  const account = useAuth().user?.id ?? null;
  useEffect(
    () =>
      onUserNotesSaved((owner, userNotes) => {
        if (owner.account !== account || owner.noteId !== noteId) return;
        setNote(withUserNotes(userNotes));
      }),
    [account, noteId, setNote],
  );
}
