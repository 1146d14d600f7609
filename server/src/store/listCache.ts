import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/open.js';
import { compressBody, type Encoding } from '../compression.js';

export interface CachedList {
  readonly id: string;
  readonly version: number;
  readonly json: Buffer;
  readonly packed: Partial<Record<Encoding, Promise<Buffer>>>;
  bytes: number;
}

const MAX_BYTES = 32 * 1024 * 1024;
const MAX_ENTRIES = 2000;

/**
 * Note lists as they went out, serialised and compressed, per workspace, folder and search.
 * An entry is good while its workspace's version (bumped by triggers on every write that can
 * change the list, see the migrations) is the one it was built under. The version is read and
 * the list built in one synchronous step, so no write can fall between them. Access is checked
 * by the caller on every request, before anything is taken from here. Least recently used
 * entries go first once the cache holds `maxBytes`.
 */
export class ListCache {
  private readonly entries = new Map<string, CachedList>();
  private bytes = 0;
  private readonly versionOf: Statement<[string], number>;

  constructor(db: DB, private readonly maxBytes = MAX_BYTES) {
    this.versionOf = db.prepare<[string], number>('SELECT version FROM list_versions WHERE scope = ?').pluck();
  }

  /** `scope` is "u:{userId}" for a user's own notes, "t:{teamId}" for a team's. */
  get(scope: string, key: string, build: () => unknown): CachedList {
    const version = this.versionOf.get(scope) ?? 0;
    const id = `${scope}\n${key}`;
    const hit = this.entries.get(id);
    if (hit) {
      this.forget(id, hit);
      if (hit.version === version) {
        this.entries.set(id, hit);
        this.bytes += hit.bytes;
        return hit;
      }
    }
    const json = Buffer.from(JSON.stringify(build()));
    const entry: CachedList = { id, version, json, packed: {}, bytes: json.length };
    if (entry.bytes <= this.maxBytes / 4) {
      this.entries.set(id, entry);
      this.bytes += entry.bytes;
      this.trim();
    }
    return entry;
  }

  /** The entry while it is still good (now the most recently used), without building one. */
  fresh(scope: string, key: string): CachedList | null {
    const version = this.versionOf.get(scope) ?? 0;
    const id = `${scope}\n${key}`;
    const hit = this.entries.get(id);
    if (hit?.version !== version) return null;
    this.forget(id, hit);
    this.entries.set(id, hit);
    this.bytes += hit.bytes;
    return hit;
  }

  /**
   * Keeps a list built elsewhere, under the version read in the same snapshot as the list, so
   * a write made meanwhile finds it out of date. An entry built under a later version stays;
   * one of the same version holds the same list, and is answered instead, with what it has
   * compressed already.
   */
  keep(scope: string, key: string, version: number, json: Buffer): CachedList {
    const id = `${scope}\n${key}`;
    const entry: CachedList = { id, version, json, packed: {}, bytes: json.length };
    const old = this.entries.get(id);
    if (old && old.version > version) return entry;
    if (old) this.forget(id, old);
    if (old?.version === version) {
      this.entries.set(id, old);
      this.bytes += old.bytes;
      return old;
    }
    if (entry.bytes <= this.maxBytes / 4) {
      this.entries.set(id, entry);
      this.bytes += entry.bytes;
      this.trim();
    }
    return entry;
  }

  /** The entry's body in `encoding`, compressed once and shared by everyone who asks. */
  packed(entry: CachedList, encoding: Encoding): Promise<Buffer> {
    let body = entry.packed[encoding];
    if (!body) {
      body = compressBody(entry.json, encoding);
      entry.packed[encoding] = body;
      body.then(
        (b) => {
          entry.bytes += b.length;
          if (this.entries.get(entry.id) === entry) {
            this.bytes += b.length;
            this.trim();
          }
        },
        () => delete entry.packed[encoding],
      );
    }
    return body;
  }

  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  private forget(id: string, entry: CachedList): void {
    this.entries.delete(id);
    this.bytes -= entry.bytes;
  }

  private trim(): void {
    for (const [id, entry] of this.entries) {
      if (this.bytes <= this.maxBytes && this.entries.size <= MAX_ENTRIES) break;
      this.forget(id, entry);
    }
  }
}
