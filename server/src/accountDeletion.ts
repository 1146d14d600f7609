import type { Ctx } from './context.js';
import type { UserRow } from './store/users.js';

/**
 * Removes the account with everything it made: its notes (shared ones too) and their
 * files, its folders, memberships, sessions and notifications, and invitations waiting
 * for its address. A team it owns passes to the member who has been in it longest; a
 * team with nobody else in it is deleted.
 */
export async function deleteAccount(ctx: Ctx, me: UserRow): Promise<void> {
  const removed: string[] = [];
  ctx.db.transaction(() => {
    for (const team of ctx.teams.ownedBy(me.id)) {
      const heir = ctx.teams.members(team.id).find((m) => m.id !== me.id);
      if (heir) ctx.teams.setOwner(team.id, heir.id);
      else ctx.teams.delete(team.id);
    }
    for (const note of ctx.notes.ofAuthor(me.id)) {
      ctx.notes.delete(note);
      removed.push(note.id);
    }
    ctx.db.prepare('DELETE FROM invites WHERE email = ?').run(me.email);
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(me.id);
  })();
  for (const id of removed) {
    ctx.pipeline.cancel(id);
    await ctx.files.remove(id);
  }
}
