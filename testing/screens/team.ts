/*
 * Supplies member and invite records, a team detail assembled from them, and typed handles on the
 * service's team calls. `jest.mocked` changes only the type, so the handles are mocks only if
 * '@/service' was mocked before this module loaded.
 */
import { api, type Member, type PendingInvite, type TeamDetail } from '@/service';

// Shared by the team screen's tests; each test file mocks '@/service', '@/session' and 'expo-router' itself.

export const olga: Member = { id: 'u1', name: 'Olga', email: 'olga@example.com', role: 'owner' };
export const bruno: Member = { id: 'u2', name: 'bruno', email: 'bruno@example.com', role: 'member' };
export const nameless: Member = { id: 'u3', name: '', email: 'quiet@example.com', role: 'member' };
export const pending: PendingInvite = { id: 'i1', email: 'new@example.com' };

/**
 * A `team` in `over` replaces the default whole, so its role wins over the `role` argument. The
 * member objects are shared between calls.
 */
export function teamDetail(role: string, over: Partial<TeamDetail> = {}): TeamDetail {
  return { team: { name: 'Design', role }, members: [olga, bruno, nameless], invites: [pending], ...over };
}

export { signedInAs } from '@/testing/session/signedInAs';

export { deferred } from '@/testing/async';

export const teamApi = {
  team: jest.mocked(api.team),
  renameTeam: jest.mocked(api.renameTeam),
  deleteTeam: jest.mocked(api.deleteTeam),
  invite: jest.mocked(api.invite),
  cancelInvite: jest.mocked(api.cancelInvite),
  removeMember: jest.mocked(api.removeMember),
};
