import type { Ctx } from '../context.js';
import type { UserRow } from '../store/users.js';
import type { NoteContent } from '../noteTypes.js';
import type { NoteRow } from '../store/noteRows.js';
import { ApiFailure, notFound } from '../http/errors.js';
import { canSee, readyContent, visibleNote } from '../http/access.js';
import type { StoredSource } from './exportLayout.js';

/**
 * A note asked for as an export: whether the user may see it is checked when asked, its
 * stored texts are read (and it is checked to be ready, and translated if so asked) only when
 * its layout starts, in the same order as ever, so a layout that starts at once answers as it
 * always did. A long note's transcript is megabytes of text, and a burst of Word exports waits
 * its turn for the office worker: each waiting request holding its own copy made a burst of
 * twenty hold a hundred megabytes and more for nothing.
 */
export interface ExportNote {
  /** The stored texts' size in bytes, which decides where and how the layout runs. */
  size: number;
  /** The source to lay out, read and checked again: a layout that waited may find the note changed or gone. */
  read(): StoredSource;
}

interface Checked {
  note: NoteRow;
  content: NoteContent;
  translation: string | undefined;
}

type Head = Pick<NoteRow, 'author_id' | 'team_id'> & { transcript: number };

// Who may see the note, and the sizes of the stored texts in place of the texts: a request
// that may wait reads no transcript, and a burst of them leaves none behind as garbage. The
// sizes are in bytes, which SQLite knows without reading the text (counting its characters
// took about a millisecond of the event loop for a long note's transcript). Whether the note
// is ready, and translated, is asked as its texts are read, so its notes are parsed once.
const HEAD = 'SELECT author_id, team_id, octet_length(segments) AS transcript FROM notes WHERE id = ?';
const TRANSLATION_SIZE = 'SELECT octet_length(body) FROM translations WHERE note_id = ? AND language = ?';

function checked(ctx: Ctx, me: UserRow, id: string, lang: string | null | undefined): Checked {
  const note = visibleNote(ctx, me, id);
  const content = readyContent(note);
  const translation = lang ? ctx.translations.stored(note.id, lang) : undefined;
  if (lang && !translation) {
    throw new ApiFailure(404, 'no_translation', `There is no saved ${lang} translation of this note. Translate it first.`);
  }
  return { note, content, translation };
}

/** The note `id` as `me` may export it (with its saved `lang` translation laid over it), or the failure to answer. */
export function noteToExport(ctx: Ctx, me: UserRow, id: string, lang: string | null | undefined): ExportNote {
  const head = ctx.db.prepare(HEAD).get(id) as Head | undefined;
  if (!head || !canSee(ctx, me, head)) throw notFound('Note');
  const translated = lang ? (ctx.db.prepare(TRANSLATION_SIZE).pluck().get(id, lang) as number | undefined) : 0;
  return {
    size: head.transcript + (translated ?? 0),
    read() {
      const { note, content, translation } = checked(ctx, me, id, lang);
      // The stored texts as they are: a long note's are parsed by the export worker, off the event loop.
      return {
        title: note.title,
        createdAt: note.created_at,
        durationSec: note.duration_sec,
        format: note.format,
        author: ctx.users.byId(note.author_id)?.name ?? '',
        language: note.language,
        notes: content,
        segments: note.segments,
        highlights: ctx.highlights.of(note.id),
        userNotes: note.user_notes,
        sourceUrl: note.source_url,
        translatedTo: null,
        ...(translation === undefined ? {} : { translation }),
      };
    },
  };
}
