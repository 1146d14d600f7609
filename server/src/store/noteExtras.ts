import { randomUUID } from 'node:crypto';
import type { DB } from '../db/open.js';
import type { Highlight, HighlightKind, Translation } from '../noteTypes.js';

export class Highlights {
  constructor(private readonly db: DB) {}

  of(noteId: string): Highlight[] {
    return this.db
      .prepare('SELECT id, kind, idx AS "index", text FROM highlights WHERE note_id = ? ORDER BY seq')
      .all(noteId) as Highlight[];
  }

  /** Marks the item, or unmarks it when it was marked; answers the whole list after the change. */
  toggle(noteId: string, kind: HighlightKind, index: number, text: string): Highlight[] {
    this.db.transaction(() => {
      const gone = this.db.prepare('DELETE FROM highlights WHERE note_id = ? AND kind = ? AND idx = ?').run(noteId, kind, index);
      if (gone.changes === 0) {
        this.db
          .prepare('INSERT INTO highlights (id, note_id, kind, idx, text) VALUES (?, ?, ?, ?, ?)')
          .run(randomUUID(), noteId, kind, index, text);
      }
    })();
    return this.of(noteId);
  }

  /** Highlights on the AI notes point into lists that a rewrite replaces; those on the transcript stay. */
  dropSummaryMarks(noteId: string): void {
    this.db.prepare("DELETE FROM highlights WHERE note_id = ? AND kind <> 'segment'").run(noteId);
  }
}

export class Translations {
  constructor(private readonly db: DB) {}

  languages(noteId: string): string[] {
    return (this.db.prepare('SELECT language FROM translations WHERE note_id = ? ORDER BY seq').all(noteId) as { language: string }[]).map(
      (r) => r.language,
    );
  }

  get(noteId: string, language: string): Translation | undefined {
    const body = this.stored(noteId, language);
    return body === undefined ? undefined : (JSON.parse(body) as Translation);
  }

  /** The saved translation as its stored JSON text, for work that parses it off the event loop. */
  stored(noteId: string, language: string): string | undefined {
    const row = this.db.prepare('SELECT body FROM translations WHERE note_id = ? AND language = ?').get(noteId, language) as
      | { body: string }
      | undefined;
    return row?.body;
  }

  save(noteId: string, t: Translation): void {
    this.saveStored(noteId, t.language, JSON.stringify(t));
  }

  /** Keeps a translation already written out as JSON text. */
  saveStored(noteId: string, language: string, body: string): void {
    this.db
      .prepare(
        'INSERT INTO translations (note_id, language, body) VALUES (?, ?, ?) ON CONFLICT (note_id, language) DO UPDATE SET body = excluded.body',
      )
      .run(noteId, language, body);
  }

  /** A saved translation is of the notes as they were; once they are rewritten it would mislead. */
  clear(noteId: string): void {
    this.db.prepare('DELETE FROM translations WHERE note_id = ?').run(noteId);
  }
}
