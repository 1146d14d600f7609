/*
 * Opens the SQLite file in the data directory, creating both when absent, and applies pending
 * migrations before the caller gets the handle.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrations } from './migrations.js';

export type DB = Database.Database;

export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'tavrio.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: DB): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  if (done > migrations.length) {
    throw new Error(`The database was written by a newer version of this service (schema ${done}).`);
  }
  for (let i = done; i < migrations.length; i++) {
    const step = migrations[i] ?? '';
    // The step and its version number commit together, so a failing step rolls back and the next
    // start resumes at it: with done = 2 and four steps, indexes 2 and 3 run.
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}
