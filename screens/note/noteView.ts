import type { Highlight, HighlightKind, Note, Translation } from '@/service';

import type { DisplayedView, Marked } from './types';

export const highlightKey = (kind: HighlightKind, index: number) => `${kind}:${index}`;

/** What the title, summary, transcript and mind map read: the translation while one is shown. */
export function displayedView(note: Note, translation: Translation | null): DisplayedView {
  const from = translation ?? note;
  return { title: from.title, notes: from.notes, segments: from.segments };
}

/**
 * The audio's path below the base URL. One that does not start with "/" would run on into the
 * address's host (".evil.example", "@evil.example/a"), so it counts as no audio.
 */
export function playablePath(note: Note): string | undefined {
  return note.audioPath?.startsWith('/') ? note.audioPath : undefined;
}

/** Only the note's own segments decide it; a translation's times never count. */
export function isTimed(note: Note): boolean {
  return note.segments.some((segment) => segment.end > 0);
}

export function markedSet(highlights: readonly Highlight[]): Marked {
  return new Set(highlights.map((h) => highlightKey(h.kind, h.index)));
}

/** The note's list after a tap on the star of one item: unmarked when marked, else appended. */
export function toggledList(note: Note, kind: HighlightKind, index: number): Highlight[] {
  const key = highlightKey(kind, index);
  const previous = note.highlights;
  if (previous.some((h) => highlightKey(h.kind, h.index) === key)) {
    return previous.filter((h) => highlightKey(h.kind, h.index) !== key);
  }
  const text = kind === 'segment' ? (note.segments[index]?.text ?? '') : '';
  return [...previous, { id: key, kind, index, text }];
}
