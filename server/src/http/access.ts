import type { Ctx } from '../context.js';
import type { UserRow } from '../store/users.js';
import type { NoteContent } from '../noteTypes.js';
import { contentOf, type NoteRow } from '../store/noteRows.js';
import type { Role, TeamRow } from '../store/teams.js';
import type { FolderRow, Workspace } from '../store/folders.js';
import { badRequest, conflict, forbidden, notFound } from './errors.js';

/** Who may see a note: its author while it is personal, every member of its team once shared. */
export function canSee(ctx: Ctx, me: UserRow, note: Pick<NoteRow, 'team_id' | 'author_id'>): boolean {
  if (note.team_id) return ctx.teams.role(note.team_id, me.id) !== null;
  return note.author_id === me.id;
}

export function visibleNote(ctx: Ctx, me: UserRow, id: string): NoteRow {
  const note = ctx.notes.get(id);
  if (!note || !canSee(ctx, me, note)) throw notFound('Note');
  return note;
}

/** A team the user belongs to; other teams answer as if they did not exist. */
export function myTeam(ctx: Ctx, me: UserRow, id: string): { team: TeamRow; role: Role } {
  const team = ctx.teams.get(id);
  const role = team ? ctx.teams.role(id, me.id) : null;
  if (!team || !role) throw notFound('Team');
  return { team, role };
}

export function ownTeam(ctx: Ctx, me: UserRow, id: string, action: string): TeamRow {
  const { team, role } = myTeam(ctx, me, id);
  if (role !== 'owner') throw forbidden(`Only the team's owner can ${action}.`);
  return team;
}

/** The workspace named by a team id (checked) or, for null, the user's own. */
export function workspace(ctx: Ctx, me: UserRow, teamId: string | null): Workspace {
  if (teamId === null) return { ownerId: me.id };
  myTeam(ctx, me, teamId);
  return { teamId };
}

export function visibleFolder(ctx: Ctx, me: UserRow, id: string): FolderRow {
  const folder = ctx.folders.get(id);
  const mine = folder && (folder.team_id ? ctx.teams.role(folder.team_id, me.id) !== null : folder.owner_id === me.id);
  if (!folder || !mine) throw notFound('Folder');
  return folder;
}

/** A folder id that must belong to the given workspace (null: no folder). */
export function folderIn(ctx: Ctx, me: UserRow, folderId: string | null, ws: Workspace): string | null {
  if (folderId === null) return null;
  const folder = visibleFolder(ctx, me, folderId);
  const same = 'teamId' in ws ? folder.team_id === ws.teamId : folder.team_id === null && folder.owner_id === ws.ownerId;
  if (!same) throw badRequest('That folder belongs to another workspace.', 'wrong_workspace');
  return folder.id;
}

/** The note's workspace: its team's, or its author's own. */
export const noteWorkspace = (note: NoteRow): Workspace => (note.team_id ? { teamId: note.team_id } : { ownerId: note.author_id });

/** The note's AI notes, which only a ready note has. */
export function readyContent(note: NoteRow): NoteContent {
  const content = note.status === 'ready' ? contentOf(note) : null;
  if (!content) throw conflict("This note isn't ready yet. Wait until its notes are written.", 'not_ready');
  return content;
}
