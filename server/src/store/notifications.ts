/*
 * Keeps each user's notifications in the database and shapes them for reading. `add` writes one
 * row and `addMany` repeats it for a group; `list` returns the newest rows together with an unread
 * count, which `markAllRead` brings back to zero. The `read` column links the last two: it is
 * stored as a number and leaves `list` as a boolean.
 */
import { randomUUID } from 'node:crypto';
import type { DB } from '../db/open.js';

export type NotificationKind = 'note_ready' | 'note_failed' | 'team_invite' | 'team_note' | 'team_joined';

interface NotificationRow {
  id: string;
  kind: NotificationKind;
  title: string;
  body: string;
  note_id: string | null;
  team_id: string | null;
  read: number;
  created_at: string;
}

export interface NewNotification {
  kind: NotificationKind;
  title: string;
  body: string;
  noteId?: string | null;
  teamId?: string | null;
}

/** How many of the newest notifications the list answers with; older ones still count as unread. */
export const LIST_LIMIT = 100;

export class Notifications {
  constructor(private readonly db: DB) {}

  add(userId: string, n: NewNotification): void {
    this.db
      .prepare(
        'INSERT INTO notifications (id, user_id, kind, title, body, note_id, team_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(randomUUID(), userId, n.kind, n.title, n.body, n.noteId ?? null, n.teamId ?? null, new Date().toISOString());
  }

  addMany(userIds: Iterable<string>, n: NewNotification): void {
    // A user id that occurs twice gets two rows, so pass distinct ids. Each insert stands alone:
    // if one throws, the earlier ones stay unless the caller has opened a transaction.
    for (const id of userIds) this.add(id, n);
  }

  list(userId: string) {
    const rows = this.db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY seq DESC LIMIT ?')
      .all(userId, LIST_LIMIT) as NotificationRow[];
    // Counted separately because `rows` stops at LIST_LIMIT: with 130 unread notifications the
    // list holds 100 entries and `unread` is still 130.
    const unread = (
      this.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read = 0').get(userId) as { n: number }
    ).n;
    return {
      notifications: rows.map((r) => ({
        id: r.id,
        kind: r.kind,
        title: r.title,
        body: r.body,
        createdAt: r.created_at,
        read: r.read === 1,
        ...(r.note_id ? { noteId: r.note_id } : {}),
        ...(r.team_id ? { teamId: r.team_id } : {}),
      })),
      unread,
    };
  }

  markAllRead(userId: string): void {
    this.db.prepare('UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0').run(userId);
  }
}
