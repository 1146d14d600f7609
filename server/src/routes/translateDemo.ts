import type { Ctx } from '../context.js';
import type { NoteContent } from '../noteTypes.js';
import type { NoteRow } from '../store/noteRows.js';
import { demoTranslationHere } from '../demo/demoTranslation.js';
import { conflict } from '../http/errors.js';
import { inReadWorker } from '../workers/reads.js';

// A sample translation of this much transcript text takes a few milliseconds; a longer one
// (20,000 lines take the better part of a second) is made in a worker.
const INLINE_SEGMENTS = 64 * 1024;

/**
 * Makes and keeps a note's sample translation, answering it as the JSON text it was kept
 * as. One made in a worker is kept only if the note is still the one it was made from.
 */
export async function translateDemo(ctx: Ctx, note: NoteRow, notes: NoteContent, language: string): Promise<string> {
  const job = { title: note.title, notes, segments: note.segments, language };
  if (note.segments.length < INLINE_SEGMENTS) {
    const body = demoTranslationHere(job);
    ctx.translations.saveStored(note.id, language, body);
    return body;
  }
  const body = await inReadWorker({ kind: 'translate', job });
  // Only what the check needs: the whole row would be the long transcript again.
  const now = ctx.db.prepare('SELECT revision, status, title FROM notes WHERE id = ?').get(note.id) as
    | Pick<NoteRow, 'revision' | 'status' | 'title'>
    | undefined;
  if (!now || now.revision !== note.revision || now.status !== 'ready' || now.title !== note.title) {
    throw conflict('The note changed while it was being translated. Translate it again.', 'busy');
  }
  ctx.translations.saveStored(note.id, language, body);
  return body;
}
