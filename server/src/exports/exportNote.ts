import type { Ctx } from '../context.js';
import type { UserRow } from '../store/users.js';
import type { NoteContent } from '../noteTypes.js';
import type { NoteRow } from '../store/noteRows.js';
import { ApiFailure } from '../http/errors.js';
import { readyContent, visibleNote } from '../http/access.js';
import type { StoredSource } from './exportLayout.js';

/**
 * A note asked for as an export: checked when asked, its stored texts read when its layout
 * starts. A long note's transcript is megabytes of text, and a burst of Word exports waits
 * its turn for the office worker: each waiting request holding its own copy made a burst of
 * twenty take hundreds of megabytes for nothing.
 */
export interface ExportNote {
  /** The stored texts' length, which decides where and how the layout runs. */
  size: number;
  /** The source to lay out; a note let go is read again, and checked again, since it may have changed or gone meanwhile. */
  read(): StoredSource;
  /** Drops what was read when the note was asked for, for a layout that waits its turn. */
  letGo(): void;
}

interface Checked {
  note: NoteRow;
  content: NoteContent;
  translation: string | undefined;
}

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
  let held: Checked | null = checked(ctx, me, id, lang);
  return {
    size: held.note.segments.length + (held.translation?.length ?? 0),
    read() {
      const { note, content, translation } = held ?? checked(ctx, me, id, lang);
      held = null;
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
    letGo() {
      held = null;
    },
  };
}
