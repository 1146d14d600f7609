import { useEffect, useRef } from 'react';

import { keptMarks } from '@/outbox';
import { api, type Highlight, type Note, type Segment } from '@/service';
import { useAuth } from '@/session';

import { highlightKey } from './noteView';

type SetNote = (change: (current: Note | null) => Note | null) => void;

/** The line playing at a moment: the one whose span holds it, a shared edge going to the later. */
function lineAt(segments: readonly Segment[], at: number): number {
  const within = segments.findIndex((s) => s.start <= at && at < s.end);
  return within >= 0 ? within : segments.findIndex((s) => s.start <= at && at <= s.end && s.end > 0);
}

/** The transcript lines the marks fall in, each once, in order, leaving out those starred already. */
export function markedLines(segments: readonly Segment[], marks: readonly number[], highlights: readonly Highlight[]): number[] {
  const starred = new Set(highlights.map((h) => highlightKey(h.kind, h.index)));
  const lines = new Set(marks.map((at) => lineAt(segments, at)).filter((index) => index >= 0));
  return [...lines].sort((a, b) => a - b).filter((index) => !starred.has(highlightKey('segment', index)));
}

const starredIn = (list: readonly Highlight[], index: number) =>
  list.some((h) => h.kind === 'segment' && h.index === index);

/**
 * Stars the lines marked while recording, once the note is first seen ready on this screen, then
 * lets the marks go. A failure keeps them for the next opening; lines starred by then are skipped,
 * so no star is ever taken off.
 */
export function useKeptMarks(id: string, note: Note | null, setNote: SetNote) {
  const { user } = useAuth();
  const account = user?.id ?? null;
  // The note as last rendered, for the steps that wait on the service between their lines.
  const latest = useRef(note);
  useEffect(() => {
    latest.current = note;
  });
  const tried = useRef(false);
  const ready = note?.status === 'ready';

  useEffect(() => {
    if (!ready || account === null || tried.current) return;
    tried.current = true;
    void (async () => {
      const marks = await keptMarks.read(account, id);
      if (marks.length === 0) return;
      try {
        for (const index of markedLines(latest.current?.segments ?? [], marks, latest.current?.highlights ?? [])) {
          // Starred meanwhile (by a tap here): a toggle now would take the star off.
          if (starredIn(latest.current?.highlights ?? [], index)) continue;
          let list = await api.toggleHighlight(id, 'segment', index);
          // Starred elsewhere since this screen loaded: the toggle took it off, so it goes back.
          if (!starredIn(list, index)) list = await api.toggleHighlight(id, 'segment', index);
          setNote((current) => (current ? { ...current, highlights: list } : current));
        }
      } catch {
        return;
      }
      await keptMarks.drop(account, id);
    })();
  }, [ready, account, id, setNote]);
}
