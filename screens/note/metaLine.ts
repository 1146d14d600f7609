import { clock } from '@/kit';
import type { Note } from '@/service';

const when = { dateStyle: 'medium', timeStyle: 'short' } as const;

function localDateTime(createdAt: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? createdAt : date.toLocaleString(undefined, when);
}

/** Date and time, then duration, language and (for a team note) author, each only when present. */
export function metaLine(note: Note): string {
  const parts = [localDateTime(note.createdAt)];
  if (note.durationSec) parts.push(clock(note.durationSec));
  if (note.language) parts.push(note.language.toUpperCase());
  if (note.teamId && note.author) parts.push(note.author);
  return parts.join(' · ');
}
