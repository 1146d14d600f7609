import type { Ctx } from './context.js';
import type { NoteRow } from './store/noteRows.js';
import type { TeamRow } from './store/teams.js';
import type { UserRow } from './store/users.js';

type Events = Pick<Ctx, 'notifications' | 'teams'>;

// The notifications that the service sends when something happens, worded for the person who gets them.

export function noteReady(ctx: Events, note: NoteRow): void {
  ctx.notifications.add(note.author_id, {
    kind: 'note_ready',
    title: 'Your note is ready',
    body: `"${note.title}" has been transcribed and its notes are written.`,
    noteId: note.id,
  });
}

export function noteFailed(ctx: Events, note: NoteRow): void {
  ctx.notifications.add(note.author_id, {
    kind: 'note_failed',
    title: "A note couldn't be processed",
    body: `"${note.title}": ${note.error ?? 'Processing failed.'}`,
    noteId: note.id,
  });
}

/** Everyone else in the team hears about a note that arrives in it. */
export function teamNote(ctx: Events, note: NoteRow, author: UserRow, team: TeamRow): void {
  const others = ctx.teams.memberIds(team.id).filter((id) => id !== author.id);
  ctx.notifications.addMany(others, {
    kind: 'team_note',
    title: `New note in ${team.name}`,
    body: `${author.name} shared "${note.title}" with the team.`,
    noteId: note.id,
    teamId: team.id,
  });
}

export function teamInvite(ctx: Events, userId: string, invitedBy: string, team: TeamRow): void {
  ctx.notifications.add(userId, {
    kind: 'team_invite',
    title: `Invitation to ${team.name}`,
    body: `${invitedBy} invited you to join ${team.name}.`,
    teamId: team.id,
  });
}

export function teamJoined(ctx: Events, joiner: UserRow, team: TeamRow): void {
  const others = ctx.teams.memberIds(team.id).filter((id) => id !== joiner.id);
  ctx.notifications.addMany(others, {
    kind: 'team_joined',
    title: `${joiner.name} joined ${team.name}`,
    body: `${joiner.name} accepted the invitation and can now see the team's notes.`,
    teamId: team.id,
  });
}
