import { clock } from '@/kit';
import type { Note } from '@/service';

// Made once, at first use: building a formatter costs far more than formatting with one.
let dateTime: Intl.DateTimeFormat | null = null;

function localDateTime(createdAt: string): string {
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return createdAt;
  dateTime ??= new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });
  return dateTime.format(date);
}

/** Date and time, then duration, language and (for a team note) author, each only when present. */
export function metaLine(note: Note): string {
  const parts = [localDateTime(note.createdAt)];
  if (note.durationSec) parts.push(clock(note.durationSec));
  if (note.language) parts.push(note.language.toUpperCase());
  if (note.teamId && note.author) parts.push(note.author);
  return parts.join(' · ');
}
