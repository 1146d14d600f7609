import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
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

/** The unguessable part of a note's audio address; whoever holds it can play the file. */
export const newAudioKey = () => randomBytes(32).toString('base64url');
