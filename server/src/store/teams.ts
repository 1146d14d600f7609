/*
 * Stores teams, their memberships and their pending invitations. A membership row makes someone
 * part of a team, while the owner is whoever `teams.owner_id` names; `role`, `of` and `members`
 * derive the role from the two together. Changes that span several tables run in one transaction,
 * so a team is not left half created or half removed. Joining by invitation takes separate calls:
 * the methods that read or drop an invitation do not touch memberships.
 */
import { randomUUID } from 'node:crypto';
import type { DB } from '../db/open.js';

export type Role = 'owner' | 'member';

export interface TeamRow {
  id: string;
  name: string;
  owner_id: string;
  created_at: string;
}

export interface InviteRow {
  id: string;
  team_id: string;
  email: string;
  invited_by: string;
}

export class Teams {
  constructor(private readonly db: DB) {}

  get(id: string): TeamRow | undefined {
    return this.db.prepare('SELECT * FROM teams WHERE id = ?').get(id) as TeamRow | undefined;
  }

  /**
   * Starts from the membership, so it gives null for anyone without one, even if `owner_id` names
   * them.
   */
  role(teamId: string, userId: string): Role | null {
    const row = this.db
      .prepare('SELECT t.owner_id FROM memberships m JOIN teams t ON t.id = m.team_id WHERE m.team_id = ? AND m.user_id = ?')
      .get(teamId, userId) as { owner_id: string } | undefined;
    if (!row) return null;
    return row.owner_id === userId ? 'owner' : 'member';
  }

  /** The user's teams in the order they joined them. */
  of(userId: string) {
    // `userId` is bound twice, first for the role and then for the filter. The member count needs
    // its own subquery because the outer rows are already narrowed to this user's memberships.
    return this.db
      .prepare(
        `SELECT t.id, t.name, (SELECT COUNT(*) FROM memberships x WHERE x.team_id = t.id) AS memberCount,
                CASE WHEN t.owner_id = ? THEN 'owner' ELSE 'member' END AS role
         FROM memberships m JOIN teams t ON t.id = m.team_id
         WHERE m.user_id = ? ORDER BY m.seq`,
      )
      .all(userId, userId) as { id: string; name: string; memberCount: number; role: Role }[];
  }

  /** Owner first, then everyone else in the order they joined. */
  members(teamId: string) {
    // The comparison in ORDER BY yields 1 for the owner and 0 for the others, so descending order
    // puts the owner on top; `seq` then sorts the rest.
    return this.db
      .prepare(
        `SELECT u.id, u.name, u.email, CASE WHEN t.owner_id = u.id THEN 'owner' ELSE 'member' END AS role
         FROM memberships m JOIN users u ON u.id = m.user_id JOIN teams t ON t.id = m.team_id
         WHERE m.team_id = ? ORDER BY (t.owner_id = u.id) DESC, m.seq`,
      )
      .all(teamId) as { id: string; name: string; email: string; role: Role }[];
  }

  memberIds(teamId: string): string[] {
    return (this.db.prepare('SELECT user_id FROM memberships WHERE team_id = ? ORDER BY seq').all(teamId) as { user_id: string }[]).map(
      (r) => r.user_id,
    );
  }

  create(name: string, ownerId: string): TeamRow {
    const row: TeamRow = { id: randomUUID(), name, owner_id: ownerId, created_at: new Date().toISOString() };
    // The owner needs a membership as well, or `role` would return null for them. The transaction
    // stores both rows or neither.
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO teams (id, name, owner_id, created_at) VALUES (@id, @name, @owner_id, @created_at)').run(row);
      this.addMember(row.id, ownerId);
    })();
    return row;
  }

  rename(id: string, name: string): void {
    this.db.prepare('UPDATE teams SET name = ? WHERE id = ?').run(name, id);
  }

  addMember(teamId: string, userId: string): void {
    // OR IGNORE turns a uniqueness conflict into no change, so adding a member again keeps the
    // first row and its place in the joining order.
    this.db.prepare('INSERT OR IGNORE INTO memberships (team_id, user_id) VALUES (?, ?)').run(teamId, userId);
  }

  /**
   * The member's notes in this team go back to their own account, out of the team's folders,
   * with new audio keys so the team's copies of their addresses stop working.
   */
  removeMember(teamId: string, userId: string): void {
    this.db.transaction(() => {
      // A null audio key stays null, so a note without one does not gain one. `randomblob` runs
      // for each row, giving every note that has a key its own new one of 64 hex digits.
      this.db.prepare('UPDATE notes SET team_id = NULL, folder_id = NULL, audio_key = CASE WHEN audio_key IS NULL THEN NULL ELSE lower(hex(randomblob(32))) END WHERE team_id = ? AND author_id = ?').run(teamId, userId);
      this.db.prepare('DELETE FROM memberships WHERE team_id = ? AND user_id = ?').run(teamId, userId);
    })();
  }

  /** No note is deleted: each goes back to its author (with a new audio key); the team's folders and invitations go. */
  delete(teamId: string): void {
    this.db.transaction(() => {
      // Unlike in `removeMember` there is no author filter, so all the team's notes are released.
      // This comes before the team row is deleted, so that no note still refers to it then.
      this.db.prepare('UPDATE notes SET team_id = NULL, folder_id = NULL, audio_key = CASE WHEN audio_key IS NULL THEN NULL ELSE lower(hex(randomblob(32))) END WHERE team_id = ?').run(teamId);
      // Notifications about a note are kept, since the note itself survives; those that concern
      // just the team go.
      this.db.prepare('DELETE FROM notifications WHERE team_id = ? AND note_id IS NULL').run(teamId);
      // No statement here names memberships, folders or invitations, so their removal rests on
      // what the schema does when a team row is deleted.
      this.db.prepare('DELETE FROM teams WHERE id = ?').run(teamId);
    })();
  }

  /**
   * Changes the owner column alone. The new owner must already be a member, or `role` gives null
   * for them and `members` leaves them out; the previous owner keeps their membership and becomes
   * a plain member.
   */
  setOwner(teamId: string, userId: string): void {
    this.db.prepare('UPDATE teams SET owner_id = ? WHERE id = ?').run(userId, teamId);
  }

  ownedBy(userId: string): TeamRow[] {
    return this.db.prepare('SELECT * FROM teams WHERE owner_id = ?').all(userId) as TeamRow[];
  }

  // Invitations

  invite(teamId: string, email: string, invitedBy: string): InviteRow {
    // Inviting the same address again returns the earlier row unchanged, so its id stays valid and
    // `invited_by` still names the first person who invited them.
    const existing = this.db.prepare('SELECT * FROM invites WHERE team_id = ? AND email = ?').get(teamId, email) as InviteRow | undefined;
    if (existing) return existing;
    const row: InviteRow = { id: randomUUID(), team_id: teamId, email, invited_by: invitedBy };
    this.db.prepare('INSERT INTO invites (id, team_id, email, invited_by) VALUES (@id, @team_id, @email, @invited_by)').run(row);
    return row;
  }

  inviteById(id: string): InviteRow | undefined {
    return this.db.prepare('SELECT * FROM invites WHERE id = ?').get(id) as InviteRow | undefined;
  }

  invitesOfTeam(teamId: string): { id: string; email: string }[] {
    return this.db.prepare('SELECT id, email FROM invites WHERE team_id = ? ORDER BY seq').all(teamId) as { id: string; email: string }[];
  }

  invitesFor(email: string): { id: string; invitedBy: string; teamName: string; teamId: string }[] {
    return this.db
      .prepare(
        `SELECT i.id, i.invited_by AS invitedBy, t.name AS teamName, t.id AS teamId
         FROM invites i JOIN teams t ON t.id = i.team_id WHERE i.email = ? ORDER BY i.seq`,
      )
      .all(email) as { id: string; invitedBy: string; teamName: string; teamId: string }[];
  }

  dropInvite(id: string): void {
    this.db.prepare('DELETE FROM invites WHERE id = ?').run(id);
  }
}
