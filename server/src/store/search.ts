import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/open.js';
import type { NoteRow } from './notes.js';

/**
 * Turns what the person typed into an FTS5 query: every word must appear, each as a
 * prefix, so "meet budg" finds "meeting about the budget". Words are quoted, so
 * FTS5 operators and punctuation in the search text are never interpreted.
 * Null when the text holds no word at all (it then matches nothing).
 */
export function ftsQuery(text: string): string | null {
  const words = text.match(/[\p{L}\p{N}]+/gu);
  if (!words) return null;
  return words
    .slice(0, 32)
    .map((w) => `"${w}"*`)
    .join(' ');
}

function collectText(value: unknown, out: string[]): void {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) collectText(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) collectText(v, out);
}

const statements = new WeakMap<DB, { remove: Statement; add: Statement }>();

function prepared(db: DB) {
  let s = statements.get(db);
  if (!s) {
    s = {
      remove: db.prepare('DELETE FROM notes_fts WHERE rowid = ?'),
      add: db.prepare('INSERT INTO notes_fts (rowid, title, transcript, ai_notes, user_notes) VALUES (?, ?, ?, ?, ?)'),
    };
    statements.set(db, s);
  }
  return s;
}

export function reindex(db: DB, row: NoteRow): void {
  const transcript: string[] = [];
  for (const s of JSON.parse(row.segments) as { text?: unknown }[]) collectText(s.text, transcript);
  const notes: string[] = [];
  if (row.content) collectText(JSON.parse(row.content), notes);
  const { remove, add } = prepared(db);
  remove.run(row.seq);
  add.run(
    row.seq,
    row.title,
    transcript.join('\n'),
    notes.join('\n'),
    row.user_notes,
  );
}

export function unindex(db: DB, seq: number): void {
  prepared(db).remove.run(seq);
}
