/*
 * Turns stored rows into the objects sent to the app, in a short form for lists and a full form
 * for one note. The short form comes from the joined row alone, while the full one also looks up
 * the author, the highlights and the translation languages through `ctx`. In both, error text goes
 * out only while the status is 'failed'.
 */
import type { Ctx } from '../context.js';
import { contentOf, segmentsOf, type NoteRow, type SummaryRow } from './noteRows.js';

// Members that have no value are left out rather than sent as null, except `teamId` and
// `folderId`, where null means "none" on the wire.

export function summaryRecord(r: SummaryRow) {
  // A duration of 0 is sent, since only null is tested for, while an empty preview or error counts
  // as no value.
  return {
    id: r.id,
    title: r.title,
    status: r.status,
    sourceType: r.source_type,
    createdAt: r.created_at,
    ...(r.duration_sec !== null ? { durationSec: r.duration_sec } : {}),
    ...(r.preview && r.status === 'ready' ? { preview: r.preview } : {}),
    ...(r.error && r.status === 'failed' ? { error: r.error } : {}),
    author: r.author,
    teamId: r.team_id,
    folderId: r.folder_id,
  };
}

/**
 * A key alone is not enough: a row whose `media_kind` is 'pdf' or null gets no audio path.
 */
export const hasAudio = (note: NoteRow): boolean =>
  note.audio_key !== null && (note.media_kind === 'audio' || note.media_kind === 'video');

/** A signed address that expires; the app reads it afresh each time it opens the note. */
export const audioPathOf = (ctx: Pick<Ctx, 'files' | 'settings'>, note: NoteRow): string | null =>
  note.audio_key && hasAudio(note) ? `/audio/${ctx.files.audioToken(note.audio_key, ctx.settings.audioLinkMs)}` : null;

export function noteRecord(ctx: Pick<Ctx, 'users' | 'highlights' | 'translations' | 'files' | 'settings'>, note: NoteRow) {
  const author = ctx.users.byId(note.author_id);
  // Content is parsed only for a ready note, so one back in 'summarizing' goes out without `notes`
  // even if the column is still filled.
  const content = note.status === 'ready' ? contentOf(note) : null;
  const audioPath = audioPathOf(ctx, note);
  return {
    id: note.id,
    title: note.title,
    status: note.status,
    sourceType: note.source_type,
    createdAt: note.created_at,
    ...(note.duration_sec !== null ? { durationSec: note.duration_sec } : {}),
    ...(note.language ? { language: note.language } : {}),
    teamId: note.team_id,
    folderId: note.folder_id,
    author: author?.name ?? '',
    authorId: note.author_id,
    demo: note.demo === 1,
    ...(note.error && note.status === 'failed' ? { error: note.error } : {}),
    format: note.format,
    ...(content ? { notes: content } : {}),
    segments: segmentsOf(note),
    highlights: ctx.highlights.of(note.id),
    translations: ctx.translations.languages(note.id),
    userNotes: note.user_notes,
    ...(audioPath ? { audioPath } : {}),
    ...(note.source_url ? { sourceUrl: note.source_url } : {}),
  };
}
