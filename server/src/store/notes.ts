/*
 * Stores and reads note rows and keeps the search indexes in step with them. A write runs its SQL
 * first and only then has the index work off the queue that the triggers filled. A search works
 * the queue off as well, because other code can change notes without coming through here.
 */
import type { DB } from '../db/open.js';
import type { ListFilter, NewNote, NoteChanges, NoteRow, SummaryRow } from './noteRows.js';
import { listNotes, searchIndex } from './search.js';

/**
 * `seq`, `user_notes` and `revision` are left to the database; `insert` puts '' and 0 for the last
 * two into the row it returns, so the table's defaults must agree.
 */
const INSERT_COLUMNS = [
  'id', 'author_id', 'team_id', 'folder_id', 'title', 'status', 'error', 'source_type', 'source_url', 'format',
  'language', 'duration_sec', 'created_at', 'file_name', 'file_size', 'media_kind', 'media_type', 'audio_key', 'segments',
  'content', 'preview', 'demo',
] as const;

export class Notes {
  private readonly insertStmt;

  constructor(private readonly db: DB) {
    // Brings the search indexes up to date with what was written while the service was not running.
    searchIndex(db).catchUp();
    this.insertStmt = db.prepare(
      `INSERT INTO notes (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map((c) => '@' + c).join(', ')})`,
    );
  }

  insert(note: NewNote): NoteRow {
    // The defaults stand before the spread, so a value given in `note` wins.
    const values = { segments: '[]', content: null, preview: null, demo: 0, error: null, ...note };
    const { lastInsertRowid } = this.insertStmt.run(values);
    const row: NoteRow = { ...values, seq: Number(lastInsertRowid), user_notes: '', revision: 0 };
    searchIndex(this.db).catchUp(row);
    return row;
  }

  get(id: string): NoteRow | undefined {
    return this.db.prepare('SELECT * FROM notes WHERE id = ?').get(id) as NoteRow | undefined;
  }

  update(id: string, changes: NoteChanges): NoteRow | undefined {
    const keys = Object.keys(changes);
    if (keys.length > 0) {
      this.db.prepare(`UPDATE notes SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...changes, id });
    }
    searchIndex(this.db).catchUp();
    return this.get(id);
  }

  delete(row: NoteRow): void {
    this.db.prepare('DELETE FROM notifications WHERE note_id = ?').run(row.id);
    this.db.prepare('DELETE FROM notes WHERE id = ?').run(row.id);
    searchIndex(this.db).catchUp();
  }

  list(filter: ListFilter): SummaryRow[] {
    const index = searchIndex(this.db);
    // `listNotes` makes the same blank test and then never touches the index, so a plain list
    // skips this work.
    if (filter.query.trim() !== '') index.catchUp();
    return listNotes(this.db, filter, (scope) => index.tableOf(scope));
  }

  processing(): NoteRow[] {
    return this.db.prepare("SELECT * FROM notes WHERE status IN ('transcribing', 'summarizing') ORDER BY seq").all() as NoteRow[];
  }

  byAudioKey(key: string): NoteRow | undefined {
    return this.db.prepare('SELECT * FROM notes WHERE audio_key = ?').get(key) as NoteRow | undefined;
  }

  ofAuthor(userId: string): NoteRow[] {
    return this.db.prepare('SELECT * FROM notes WHERE author_id = ?').all(userId) as NoteRow[];
  }
}
