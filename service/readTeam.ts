/*
 * Turns untyped answers about folders, teams, invitations and notifications into record types.
 * Readers of a whole answer pass it through `required`, then hand its arrays to `list` with the
 * reader for one item. An item reader gives undefined for a value `isDoc` rejects, and otherwise
 * fills required fields with an empty text, zero or false.
 */
import { bool, doc, isDoc, list, num, required, text } from './read';
import type {
  Folder,
  Invitation,
  Member,
  Notification,
  PendingInvite,
  Team,
  TeamDetail,
} from './records';

export function readFolder(value: unknown): Folder | undefined {
  if (!isDoc(value)) return undefined;
  return { id: text(value.id) ?? '', name: text(value.name) ?? '' };
}

export function readTeams(value: unknown): { teams: Team[]; invites: Invitation[] } {
  const d = required(value);
  return { teams: list(d.teams, readTeam), invites: list(d.invites, readInvitation) };
}

export function readTeamDetail(value: unknown): TeamDetail {
  const d = required(value);
  // `doc` gives something whose fields can be read even for null, so a missing team ends as an
  // empty name and role.
  const team = doc(d.team);
  return {
    team: { name: text(team.name) ?? '', role: text(team.role) ?? '' },
    members: list(d.members, readMember),
    invites: list(d.invites, readPendingInvite),
  };
}

export function readNotifications(value: unknown): {
  notifications: Notification[];
  unread: number;
} {
  const d = required(value);
  // The unread count is the service's own figure, not counted from the list, so the two may
  // differ.
  return { notifications: list(d.notifications, readNotification), unread: num(d.unread) ?? 0 };
}

function readTeam(value: unknown): Team | undefined {
  if (!isDoc(value)) return undefined;
  return {
    id: text(value.id) ?? '',
    name: text(value.name) ?? '',
    memberCount: num(value.memberCount) ?? 0,
  };
}

/**
 * `teamId` gets no empty-text fallback: undefined tells callers that the service did not name the
 * team.
 */
function readInvitation(value: unknown): Invitation | undefined {
  if (!isDoc(value)) return undefined;
  return {
    id: text(value.id) ?? '',
    invitedBy: text(value.invitedBy) ?? '',
    teamName: text(value.teamName) ?? '',
    teamId: text(value.teamId),
  };
}

function readMember(value: unknown): Member | undefined {
  if (!isDoc(value)) return undefined;
  return {
    id: text(value.id) ?? '',
    name: text(value.name) ?? '',
    email: text(value.email) ?? '',
    role: text(value.role) ?? '',
  };
}

function readPendingInvite(value: unknown): PendingInvite | undefined {
  if (!isDoc(value)) return undefined;
  return { id: text(value.id) ?? '', email: text(value.email) ?? '' };
}

/**
 * An unknown `kind` passes through as it is, and a missing `read` counts as unread.
 */
function readNotification(value: unknown): Notification | undefined {
  if (!isDoc(value)) return undefined;
  return {
    id: text(value.id) ?? '',
    kind: text(value.kind) ?? '',
    title: text(value.title) ?? '',
    body: text(value.body) ?? '',
    createdAt: text(value.createdAt) ?? '',
    read: bool(value.read) ?? false,
    noteId: text(value.noteId),
    teamId: text(value.teamId),
  };
}
