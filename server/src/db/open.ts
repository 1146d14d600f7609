import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { migrations } from './migrations.js';
import { privateFolder } from '../dataFolder.js';

export type DB = Database.Database;

/** The database file cannot be read as a sound database; the start stops and the file is kept as it is. */
export class DamagedDatabase extends Error {
  constructor(path: string, detail: string) {
    super(
      `The database ${path} is damaged (${detail}). It was left untouched: restore it from a backup, ` +
        'or move it elsewhere to start with an empty one.',
    );
  }
}

const DAMAGE_CODES = /^SQLITE_(CORRUPT|NOTADB)/;

export function openDatabase(dataDir: string): DB {
  privateFolder(dataDir);
  const path = join(dataDir, 'tavrio.sqlite');
  // SQLite gives its -wal and -shm files the database file's mode, so this one decides all three.
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);
  const db = new Database(path);
  try {
    check(db, path);
  } catch (err) {
    db.close();
    throw err;
  }
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Reads every page once before anything is written: a database damaged in its middle pages
 * would otherwise start and then fail its writes, or write over what could still be saved.
 */
function check(db: DB, path: string): void {
  let problems: string[];
  try {
    problems = (db.pragma('quick_check(3)') as { quick_check: string }[]).map((r) => r.quick_check);
  } catch (err) {
    const code = err instanceof Error && 'code' in err && typeof err.code === 'string' ? err.code : '';
    if (DAMAGE_CODES.test(code)) throw new DamagedDatabase(path, (err as Error).message);
    throw err;
  }
  if (problems.length !== 1 || problems[0] !== 'ok') throw new DamagedDatabase(path, problems.join('; '));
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
