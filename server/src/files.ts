import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { ownFolder } from './dataFolder.js';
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
  private readonly linkSecret: Buffer;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'files');
    this.tmpDir = join(dataDir, 'uploads');
    this.linkSecret = linkSecret(join(dataDir, 'audio-link.key'));
    ownFolder(this.dir);
    // Half-received uploads from an earlier run belong to no note.
    rmSync(this.tmpDir, { recursive: true, force: true });
    ownFolder(this.tmpDir);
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

  /**
   * `{key}.{expiry}.{signature}`: a copied address stops working by itself, so a removed
   * member or a former viewer keeps no lasting way to the audio. The expiry is rounded up
   * to the hour, so a note answered twice within an hour gives the same address and the
   * player's cached bytes still apply.
   */
  audioToken(key: string, lifetimeMs: number, now = Date.now()): string {
    const expires = Math.ceil((now + lifetimeMs) / HOUR) * HOUR;
    const body = `${key}.${(expires / 1000).toString(36)}`;
    return `${body}.${this.sign(body)}`;
  }

  /** The audio key a token was signed for, or null when it is forged, malformed or expired. */
  audioKeyOf(token: string, now = Date.now()): string | null {
    const [key, expires, signature] = token.split('.');
    if (!key || !expires || !signature || token.split('.').length !== 3) return null;
    const expected = Buffer.from(this.sign(`${key}.${expires}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return parseInt(expires, 36) * 1000 > now ? key : null;
  }

  /** 128 bits of the HMAC: enough against forgery, and the whole address stays within the router's 100-character limit. */
  private sign(body: string): string {
    return createHmac('sha256', this.linkSecret).update(body).digest().subarray(0, 16).toString('base64url');
  }
}

const HOUR = 3600_000;

/** Kept in the data directory so addresses handed out before a restart keep playing after it. */
function linkSecret(path: string): Buffer {
  try {
    const stored = readFileSync(path);
    if (stored.length >= 32) return stored;
  } catch {
    // first start
  }
  const secret = randomBytes(32);
  writeFileSync(path, secret, { mode: 0o600 });
  return secret;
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
