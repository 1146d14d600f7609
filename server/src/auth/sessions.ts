import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/open.js';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** Tokens are 256 random bits; only their hash is stored, so a copy of the database signs nobody in. */
export class Sessions {
  constructor(
    private readonly db: DB,
    private readonly lifetimeMs: number,
  ) {}

  create(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(hashOf(token), userId, Date.now() + this.lifetimeMs);
    return token;
  }

  /** The user id for a live token, or null for an unknown or expired one. */
  userFor(token: string): string | null {
    const hash = hashOf(token);
    const row = this.db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(hash) as
      | { user_id: string; expires_at: number }
      | undefined;
    if (!row) return null;
    if (row.expires_at <= Date.now()) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
      return null;
    }
    return row.user_id;
  }

  /** For the test controls: make a token's session run out now. */
  expire(token: string): void {
    this.db.prepare('UPDATE sessions SET expires_at = 0 WHERE token_hash = ?').run(hashOf(token));
  }

  pruneExpired(): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(Date.now());
  }
}
