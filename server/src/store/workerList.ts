import Database from 'better-sqlite3';
import type { DB } from '../db/open.js';
import type { ListFilter } from './noteRows.js';
import { summaryRecord } from './noteRecords.js';
import { listNotes, tableNameOf } from './search.js';

export interface ListJob {
  /** The database file, opened read-only by the worker. */
  file: string;
  filter: ListFilter;
  scope: string;
}

/**
 * A list's answer as it goes out, with the list version it was built under; or `stale` when
 * what the worker reads cannot give a right answer by itself (a search index not yet caught
 * up, or access that changed since the request was checked), and the caller builds it.
 */
export type ListAnswer = { version: number; json: Uint8Array } | { stale: true };

const OPEN_LIMIT = 4;
const connections = new Map<string, DB>();

// Each worker keeps a few read-only connections of its own: better-sqlite3 connections are
// not shared across threads, and WAL lets them read while the service writes.
function connection(file: string): DB {
  let db = connections.get(file);
  if (db) {
    connections.delete(file);
  } else {
    db = new Database(file, { readonly: true, fileMustExist: true });
    db.pragma('busy_timeout = 5000');
  }
  connections.set(file, db);
  for (const [old, other] of connections) {
    if (connections.size <= OPEN_LIMIT) break;
    connections.delete(old);
    other.close();
  }
  return db;
}

/** Opens the worker's connection to `file` ahead of its first list. */
export function openHere(file: string): null {
  connection(file);
  return null;
}

/**
 * Builds a list's answer, searched or not, in one read transaction, so the version, the
 * index, the access rules and the list all come from the same moment of the database: the
 * answer can then be cached under that version exactly as one built on the service's own
 * connection would be.
 */
export function listHere({ file, filter, scope }: ListJob): ListAnswer {
  const db = connection(file);
  return db.transaction((): ListAnswer => {
    // Only a search reads the index.
    if (filter.query.trim() !== '' && db.prepare('SELECT 1 FROM search_pending LIMIT 1').get() !== undefined) return { stale: true };
    if (!mayList(db, filter)) return { stale: true };
    const version = (db.prepare('SELECT version FROM list_versions WHERE scope = ?').pluck().get(scope) as number | undefined) ?? 0;
    const rows = listNotes(db, filter, (s) => {
      const code = db.prepare('SELECT code FROM search_scopes WHERE scope = ?').pluck().get(s) as number | undefined;
      return code === undefined ? null : tableNameOf(code);
    });
    return { version, json: new TextEncoder().encode(JSON.stringify({ notes: rows.map(summaryRecord) })) };
  })();
}

/** The checks the request passed, made again: a member removed meanwhile must not get the team's list. */
function mayList(db: DB, { userId, teamId, folderId }: ListFilter): boolean {
  const member = (team: string) => db.prepare('SELECT 1 FROM memberships WHERE team_id = ? AND user_id = ?').get(team, userId) !== undefined;
  if (teamId && !member(teamId)) return false;
  if (folderId) {
    const folder = db.prepare('SELECT team_id, owner_id FROM folders WHERE id = ?').get(folderId) as
      | { team_id: string | null; owner_id: string | null }
      | undefined;
    if (!folder || !(folder.team_id ? member(folder.team_id) : folder.owner_id === userId)) return false;
  }
  return true;
}
