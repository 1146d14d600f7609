/*
 * Turns team, folder, invitation and notification operations into HTTP calls through request and
 * shapes the parsed answers into records. Reads and creations pass the answer through reader
 * functions, so callers don't get raw JSON; renames, deletions and similar commands await
 * completion and drop the answer. A failure raised by request passes through to the caller
 * uncaught.
 */
import { doc, list, required, requiredText, text } from './read';
import { readFolder, readNotifications, readTeamDetail, readTeams } from './readTeam';
import type { Folder, Invitation, Notification, Team, TeamDetail } from './records';
import { request } from './request';

/**
 * Keeps an identifier within its one path segment or query value: "../teams/t1" becomes
 * "..%2Fteams%2Ft1".
 */
const enc = encodeURIComponent;

export const teamApi = {
  async folders(team?: string | null): Promise<Folder[]> {
    const path = team != null ? `/folders?team=${enc(team)}` : '/folders';
    return list(required(await request('GET', path)).folders, readFolder);
  },

  async createFolder(name: string, team?: string | null): Promise<Folder> {
    // An absent team goes out as an explicit null, because JSON.stringify would drop an undefined
    // teamId from the body.
    const answer = required(await request('POST', '/folders', { json: { name, teamId: team ?? null } }));
    const folder = required(answer.folder);
    // The id has to come from the server, while a name missing from the answer falls back to the
    // one passed in.
    return { id: requiredText(folder.id), name: text(folder.name) ?? name };
  },

  async renameFolder(id: string, name: string): Promise<void> {
    // The result is unused, yet request still parses any success other than a 204, so a body that
    // isn't JSON rejects here.
    await request('PATCH', `/folders/${enc(id)}`, { json: { name } });
  },

  async deleteFolder(id: string): Promise<void> {
    await request('DELETE', `/folders/${enc(id)}`);
  },

  async teams(): Promise<{ teams: Team[]; invites: Invitation[] }> {
    return readTeams(await request('GET', '/teams'));
  },

  async createTeam(name: string): Promise<{ id: string; name: string }> {
    const team = required(required(await request('POST', '/teams', { json: { name } })).team);
    return { id: requiredText(team.id), name: text(team.name) ?? name };
  },

  async team(id: string): Promise<TeamDetail> {
    return readTeamDetail(await request('GET', `/teams/${enc(id)}`));
  },

  async renameTeam(id: string, name: string): Promise<void> {
    await request('PATCH', `/teams/${enc(id)}`, { json: { name } });
  },

  async deleteTeam(id: string): Promise<void> {
    await request('DELETE', `/teams/${enc(id)}`);
  },

  async invite(team: string, email: string): Promise<{ hasAccount: boolean }> {
    const answer = required(await request('POST', `/teams/${enc(team)}/invites`, { json: { email } }));
    // Only a literal true counts; a missing field, 1 or "true" all read as false.
    return { hasAccount: answer.hasAccount === true };
  },

  async cancelInvite(team: string, invitation: string): Promise<void> {
    await request('DELETE', `/teams/${enc(team)}/invites/${enc(invitation)}`);
  },

  async acceptInvite(invitation: string): Promise<{ teamId: string }> {
    const answer = await request('POST', `/invites/${enc(invitation)}/accept`);
    return { teamId: requiredText(doc(answer).teamId) };
  },

  async declineInvite(invitation: string): Promise<void> {
    await request('POST', `/invites/${enc(invitation)}/decline`);
  },

  async removeMember(team: string, user: string): Promise<void> {
    await request('DELETE', `/teams/${enc(team)}/members/${enc(user)}`);
  },

  async notifications(): Promise<{ notifications: Notification[]; unread: number }> {
    return readNotifications(await request('GET', '/notifications'));
  },

  async markNotificationsRead(): Promise<void> {
    await request('POST', '/notifications/read');
  },
};
