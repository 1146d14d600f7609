import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { readdir, rename, rm } from 'node:fs/promises';
import type { DB } from './db/open.js';
import { join } from 'node:path';

/**
 * Uploaded files live under the data directory, named by note id (issued here, never
 * taken from a request). Uploads land under a random temporary name first and are
 * moved into place once the note exists.
 */
export class FileStore {
  readonly dir: string;
  private readonly tmpDir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'files');
    this.tmpDir = join(dataDir, 'uploads');
    mkdirSync(this.dir, { recursive: true });
    // Half-received uploads from an earlier run belong to no note.
    rmSync(this.tmpDir, { recursive: true, force: true });
    mkdirSync(this.tmpDir, { recursive: true });
  }

  pathFor(noteId: string): string {
    return join(this.dir, noteId);
  }

  tempPath(): string {
    return join(this.tmpDir, randomBytes(16).toString('hex'));
  }

  async adopt(tempPath: string, noteId: string): Promise<void> {
    await rename(tempPath, this.pathFor(noteId));
  }

  async remove(noteId: string): Promise<void> {
    await rm(this.pathFor(noteId), { force: true });
  }

  async discard(tempPath: string): Promise<void> {
    await rm(tempPath, { force: true });
  }
}

/**
 * Removes stored files that no note names any more. Rows go before their files, so a crash
 * in between (during a deletion, or an upload moved into place just before its note was
 * written) leaves a file without a row, never a row without its file.
 */
export async function sweepOrphanFiles(files: FileStore, db: DB): Promise<number> {
  const known = new Set((db.prepare('SELECT id FROM notes').all() as { id: string }[]).map((r) => r.id));
  let removed = 0;
  for (const name of await readdir(files.dir)) {
    if (known.has(name)) continue;
    await rm(join(files.dir, name), { force: true, recursive: true });
    removed++;
  }
  return removed;
}

/** The unguessable part of a note's audio address; whoever holds it can play the file. */
export const newAudioKey = () => randomBytes(32).toString('base64url');
