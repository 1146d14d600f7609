import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/open.js';
import type { ListFilter, NoteRow, SummaryRow } from './noteRows.js';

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

/**
 * The summaries of a workspace's notes, newest first, narrowed to a folder and to a search.
 * `tableOf` names the workspace's index table (null when it has none); the caller makes sure
 * the indexes are up to date in what `db` reads.
 */
export function listNotes(db: DB, filter: ListFilter, tableOf: (scope: string) => string | null): SummaryRow[] {
  const where: string[] = [];
  const args: unknown[] = [];
  if (filter.teamId) {
    where.push('n.team_id = ?');
    args.push(filter.teamId);
  } else {
    where.push('n.team_id IS NULL AND n.author_id = ?');
    args.push(filter.userId);
  }
  if (filter.folderId) {
    where.push('n.folder_id = ?');
    args.push(filter.folderId);
  }
  if (filter.query.trim() !== '') {
    const match = ftsQuery(filter.query);
    if (match === null) return [];
    const table = tableOf(filter.teamId ? `t:${filter.teamId}` : `u:${filter.userId}`);
    if (table === null) return [];
    where.push(`n.seq IN (SELECT rowid FROM ${table} WHERE ${table} MATCH ?)`);
    args.push(match);
  }
  return db
    .prepare(
      `SELECT n.id, n.title, n.status, n.source_type, n.created_at, n.duration_sec, n.preview, n.error,
              u.name AS author, n.team_id, n.folder_id
       FROM notes n JOIN users u ON u.id = n.author_id
       WHERE ${where.join(' AND ')}
       ORDER BY n.created_at DESC, n.seq DESC`,
    )
    .all(...args) as SummaryRow[];
}

/** The index table's name for a workspace's code in search_scopes. */
// `code` is an integer key of search_scopes, never text from outside.
export const tableNameOf = (code: number): string => `notes_fts_${Math.trunc(code)}`;

/** "u:{userId}" for a user's own notes, "t:{teamId}" for a team's: the workspace a note is listed in. */
export const scopeOf = (row: Pick<NoteRow, 'team_id' | 'author_id'>): string => (row.team_id ? `t:${row.team_id}` : `u:${row.author_id}`);

function collectText(value: unknown, out: string[]): void {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) collectText(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) collectText(v, out);
}

interface Table {
  name: string;
  add: Statement;
  remove: Statement;
}

/**
 * One FTS5 index per workspace, so a search reads only the notes of the workspace it is
 * made in: a prefix query walks every matching term's entries, and in one shared index
 * that is every account's. Triggers (see the migrations) queue every note whose text or
 * workspace changes, whoever changes it; the queue is worked off after each write of the
 * note store and before every search, so no search ever reads a stale index.
 */
class SearchIndex {
  private readonly tables = new Map<number, Table>();
  private readonly codeOf: Statement<[string], number>;
  private readonly newCode: Statement<[string]>;
  private readonly placeOf: Statement<[number], number>;
  private readonly place: Statement<[number, number]>;
  private readonly unplace: Statement<[number]>;
  private readonly pending: Statement<[], number>;
  private readonly done: Statement<[number]>;
  private readonly note: Statement<[number], NoteRow>;

  constructor(private readonly db: DB) {
    this.codeOf = db.prepare<[string], number>('SELECT code FROM search_scopes WHERE scope = ?').pluck();
    this.newCode = db.prepare<[string]>('INSERT INTO search_scopes (scope) VALUES (?)');
    this.placeOf = db.prepare<[number], number>('SELECT code FROM search_places WHERE seq = ?').pluck();
    this.place = db.prepare<[number, number]>('INSERT OR REPLACE INTO search_places (seq, code) VALUES (?, ?)');
    this.unplace = db.prepare<[number]>('DELETE FROM search_places WHERE seq = ?');
    this.pending = db.prepare<[], number>('SELECT seq FROM search_pending ORDER BY seq').pluck();
    this.done = db.prepare<[number]>('DELETE FROM search_pending WHERE seq = ?');
    this.note = db.prepare<[number], NoteRow>('SELECT * FROM notes WHERE seq = ?');
  }

  /** The index table of a workspace, or null when nothing was ever indexed there. */
  tableOf(scope: string): string | null {
    const code = this.codeOf.get(scope);
    return code === undefined ? null : this.table(code).name;
  }

  /** `written` is a row the caller has just stored, which need not be read back. */
  catchUp(written?: NoteRow): void {
    const seqs = this.pending.all();
    if (seqs.length === 0) return;
    const work = () => {
      for (const seq of seqs) {
        const row = written?.seq === seq ? written : this.note.get(seq);
        this.unindex(seq);
        if (row) this.index(row);
        this.done.run(seq);
      }
    };
    if (this.db.inTransaction) work();
    else this.db.transaction(work)();
  }

  private index(row: NoteRow): void {
    const transcript: string[] = [];
    for (const s of JSON.parse(row.segments) as { text?: unknown }[]) collectText(s.text, transcript);
    const notes: string[] = [];
    if (row.content) collectText(JSON.parse(row.content), notes);
    const scope = scopeOf(row);
    let code = this.codeOf.get(scope);
    if (code === undefined) code = Number(this.newCode.run(scope).lastInsertRowid);
    this.table(code).add.run(row.seq, row.title, transcript.join('\n'), notes.join('\n'), row.user_notes);
    this.place.run(row.seq, code);
  }

  private unindex(seq: number): void {
    const code = this.placeOf.get(seq);
    if (code === undefined) return;
    this.table(code).remove.run(seq);
    this.unplace.run(seq);
  }

  private table(code: number): Table {
    let t = this.tables.get(code);
    if (!t) {
      const name = tableNameOf(code);
      this.db.exec(
        `CREATE VIRTUAL TABLE IF NOT EXISTS ${name} USING fts5(title, transcript, ai_notes, user_notes, tokenize = 'unicode61 remove_diacritics 2')`,
      );
      t = {
        name,
        add: this.db.prepare(`INSERT INTO ${name} (rowid, title, transcript, ai_notes, user_notes) VALUES (?, ?, ?, ?, ?)`),
        remove: this.db.prepare(`DELETE FROM ${name} WHERE rowid = ?`),
      };
      this.tables.set(code, t);
    }
    return t;
  }
}

const indexes = new WeakMap<DB, SearchIndex>();

export function searchIndex(db: DB): SearchIndex {
  let index = indexes.get(db);
  if (!index) {
    index = new SearchIndex(db);
    indexes.set(db, index);
  }
  return index;
}
