/*
 * Stores accounts and finds them by id, email or Google subject. Lookups return the full row, or
 * undefined when there is no match; `userRecord` cuts a row down to the fields meant for display.
 */
import { randomUUID } from 'node:crypto';
import type { DB } from '../db/open.js';

export interface UserRow {
  id: string;
  name: string;
  email: string;
  /**
   * Null for an account without a password, as the next field is for one without a linked Google
   * identity.
   */
  password_hash: string | null;
  google_sub: string | null;
  created_at: string;
}

export interface User {
  id: string;
  name: string;
  email: string;
}

/**
 * Copies the fields by name, so the password hash, the Google subject and any column added later
 * stay out of the result.
 */
export const userRecord = (row: UserRow): User => ({ id: row.id, name: row.name, email: row.email });

export class Users {
  constructor(private readonly db: DB) {}

  byId(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  byEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  byGoogleSub(sub: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE google_sub = ?').get(sub) as UserRow | undefined;
  }

  create(input: { name: string; email: string; passwordHash: string | null; googleSub: string | null }): UserRow {
    // The keys match both the columns and the @ parameters below, so one object serves for the
    // insert and as the return value.
    const row: UserRow = {
      id: randomUUID(),
      name: input.name,
      email: input.email,
      password_hash: input.passwordHash,
      google_sub: input.googleSub,
      created_at: new Date().toISOString(),
    };
    this.db
      .prepare(
        'INSERT INTO users (id, name, email, password_hash, google_sub, created_at) VALUES (@id, @name, @email, @password_hash, @google_sub, @created_at)',
      )
      .run(row);
    return row;
  }

  setPasswordHash(id: string, hash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  linkGoogle(id: string, sub: string): void {
    this.db.prepare('UPDATE users SET google_sub = ? WHERE id = ?').run(sub, id);
  }
}
