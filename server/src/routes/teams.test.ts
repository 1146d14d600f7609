/*
 * Exercises teams, invitations, notifications and shared notes over HTTP against one running
 * service. The service and the owner account, Olga, are shared by the tests, while each test that
 * needs a team creates its own. Olga's inbox therefore fills up from test to test, and checks on
 * it search for a matching entry instead of comparing the whole list. Addresses registered by hand
 * differ between tests for the same reason.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService, type SignedIn } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';
import type { NoteJson } from '../testing/records.js';

/**
 * The part of the `GET /api/teams/:id` answer that the tests read. `team.role` is the role of
 * whoever asks, not a property of the team.
 */
interface TeamDetail {
  team: { name: string; role: string };
  members: { id: string; name: string; email: string; role: string }[];
  invites: { id: string; email: string }[];
}
interface NotificationJson {
  kind: string;
  title: string;
  body: string;
  read: boolean;
  noteId?: string;
  teamId?: string;
}

describe('teams, invitations and notifications', () => {
  let t: TestService;
  let owner: SignedIn;
  before(async () => {
    t = await TestService.start();
    owner = await t.account('Olga Owner');
  });
  after(() => t.stop());

  // Sends Olga's token every time, so she owns every team made here.
  const createTeam = async (name: string) =>
    (await t.call<{ team: { id: string } }>('POST', '/api/teams', { token: owner.token, body: { name } })).json.team.id;
  // Asks as Olga unless told otherwise; pass another member to see the team with that member's
  // role.
  const detail = async (id: string, who = owner) => (await t.call<TeamDetail>('GET', `/api/teams/${id}`, { token: who.token })).json;
  const inbox = async (who: SignedIn) =>
    (await t.call<{ notifications: NotificationJson[]; unread: number }>('GET', '/api/notifications', { token: who.token })).json;
  // Accepts the first invitation listed, so the caller should have just the one that is meant. The
  // list is returned as it was before accepting, for tests that check what the invited person saw.
  // With no invitation the path would contain `undefined`, and the accept call could not succeed.
  const join = async (who: SignedIn) => {
    const { invites } = (await t.call<{ invites: { id: string; invitedBy: string; teamName: string; teamId: string }[] }>('GET', '/api/teams', { token: who.token })).json;
    const res = await t.call<{ teamId: string }>('POST', `/api/invites/${invites[0]?.id}/accept`, { token: who.token });
    return { invites, res };
  };

  it('invites an address that signs up later; the invitation waits for it', async () => {
    const team = await createTeam('Field notes');
    const sent = await t.call<{ hasAccount: boolean }>('POST', `/api/teams/${team}/invites`, { token: owner.token, body: { email: ' Late@Example.com ' } });
    assert.deepEqual(sent.json, { hasAccount: false });
    assert.deepEqual((await detail(team)).invites.map((i) => i.email), ['late@example.com']);

    const late = await t.call<SignedIn>('POST', '/api/auth/register', { body: { name: 'Lena Late', email: 'late@example.com', password: 'long enough' } });
    // Nothing was sent to Lena after she registered, so this notification has to come from the
    // invitation that was already waiting.
    const { notifications } = await inbox(late.json);
    assert.deepEqual(notifications.map((n) => [n.kind, n.teamId]), [['team_invite', team]]);

    const { invites, res } = await join(late.json);
    // The invitation's `id` is left out of the comparison because its value can't be known
    // beforehand.
    assert.deepEqual(invites.map(({ invitedBy, teamName, teamId }) => ({ invitedBy, teamName, teamId })), [{ invitedBy: 'Olga Owner', teamName: 'Field notes', teamId: team }]);
    assert.deepEqual(res.json, { teamId: team });

    const d = await detail(team, late.json);
    assert.equal(d.team.role, 'member');
    // `deepEqual` compares arrays in order, so this also fixes that the owner is listed before the
    // member who joined later.
    assert.deepEqual(d.members.map((m) => [m.name, m.role]), [['Olga Owner', 'owner'], ['Lena Late', 'member']]);
    assert.deepEqual(d.invites, []);
    const teams = (await t.call<{ teams: { id: string; memberCount: number }[] }>('GET', '/api/teams', { token: owner.token })).json.teams;
    assert.equal(teams.find((x) => x.id === team)?.memberCount, 2);
    assert.ok((await inbox(owner)).notifications.some((n) => n.kind === 'team_joined' && n.teamId === team));
  });

  it('tells the owner whether the invited address has an account, and notifies it at once', async () => {
    const team = await createTeam('Ops');
    const known = await t.account('Kim Known');
    const res = await t.call('POST', `/api/teams/${team}/invites`, { token: owner.token, body: { email: known.user.email } });
    assert.deepEqual(res.json, { hasAccount: true });
    // The repeat gets the same answer as the first request but must add neither a second
    // invitation nor a second notification, which the next checks count.
    const again = await t.call('POST', `/api/teams/${team}/invites`, { token: owner.token, body: { email: known.user.email } });
    assert.deepEqual(again.json, { hasAccount: true });
    assert.equal((await detail(team)).invites.length, 1);
    const mine = await inbox(known);
    assert.equal(mine.notifications.filter((n) => n.kind === 'team_invite').length, 1);
    // Kim's account is new to this test, so the invitation is the one unread entry: 1 before
    // marking as read, 0 after.
    assert.equal(mine.unread, 1);
    await t.call('POST', '/api/notifications/read', { token: known.token });
    assert.equal((await inbox(known)).unread, 0);

    const bad = await t.call('POST', `/api/teams/${team}/invites`, { token: owner.token, body: { email: 'nope' } });
    assert.deepEqual([bad.status, bad.json.code], [400, 'invalid_email']);
    // The owner holds a role in the team too, so inviting herself meets the same conflict as
    // inviting any other member.
    const self = await t.call('POST', `/api/teams/${team}/invites`, { token: owner.token, body: { email: owner.user.email } });
    assert.deepEqual([self.status, self.json.code], [409, 'already_member']);
  });

  it('notifies the team when a note is shared with it, and returns notes to authors when a member leaves', async () => {
    const team = await createTeam('Research');
    await t.call('POST', `/api/teams/${team}/invites`, { token: owner.token, body: { email: 'mo@example.com' } });
    const mo = (await t.call<SignedIn>('POST', '/api/auth/register', { body: { name: 'Mo', email: 'mo@example.com', password: 'long enough' } })).json;
    await join(mo);
    // Mo is a plain member here, so this also shows that creating a team folder doesn't take the
    // owner role.
    const folder = (await t.call<{ folder: { id: string } }>('POST', '/api/folders', { token: mo.token, body: { name: 'Drafts', teamId: team } })).json.folder.id;

    const noteId = await t.readyNote(mo.token, blob(wav(2), 'audio/wav'), 'idea.wav');
    // Two requests, in this order: moving the note to a team clears its folder, and a team folder
    // can be chosen once the note is in that team.
    await t.call('PATCH', `/api/notes/${noteId}`, { token: mo.token, body: { teamId: team } });
    await t.call('PATCH', `/api/notes/${noteId}`, { token: mo.token, body: { folderId: folder } });
    const shared = (await inbox(owner)).notifications.find((n) => n.kind === 'team_note' && n.noteId === noteId);
    assert.ok(shared && shared.teamId === team && shared.body.includes('Mo'));

    // Mo uses his own token on his own id, which is leaving, not being removed by the owner.
    assert.equal((await t.call('DELETE', `/api/teams/${team}/members/${mo.user.id}`, { token: mo.token })).status, 204);
    const back = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${noteId}`, { token: mo.token })).json.note;
    // Both fields must be cleared, since the folder stays behind with the team.
    assert.deepEqual([back.teamId, back.folderId], [null, null]);
    // Olga could see the note through the team alone. Now it is answered as missing, not as
    // forbidden.
    assert.equal((await t.call('GET', `/api/notes/${noteId}`, { token: owner.token })).status, 404);
  });

  it('deletes a team: each note goes back to its author and the team folders go', async () => {
    const team = await createTeam('Short-lived');
    const folder = (await t.call<{ folder: { id: string } }>('POST', '/api/folders', { token: owner.token, body: { name: 'Team stuff', teamId: team } })).json.folder.id;
    // Uploaded straight into the team and its folder, so the note has both links when the team is
    // deleted.
    const noteId = await t.readyNote(owner.token, blob(wav(2), 'audio/wav'), 'x.wav', { source: 'upload', teamId: team, folderId: folder });

    assert.equal((await t.call('DELETE', `/api/teams/${team}`, { token: owner.token })).status, 204);
    const n = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${noteId}`, { token: owner.token })).json.note;
    assert.deepEqual([n.teamId, n.folderId], [null, null]);
    assert.equal((await t.call('GET', `/api/teams/${team}`, { token: owner.token })).status, 404);
    // The name is valid, so the 404 comes from the folder being gone and not from a rejected body.
    assert.equal((await t.call('PATCH', `/api/folders/${folder}`, { token: owner.token, body: { name: 'x' } })).status, 404);
  });

  it('lets the owner cancel an invitation and remove a member; decline drops the invitation', async () => {
    const team = await createTeam('Cleanup');
    const [a, b] = [await t.account('Ann'), await t.account('Ben')];
    // Awaited one at a time, so Ann is invited before Ben.
    for (const who of [a, b]) await t.call('POST', `/api/teams/${team}/invites`, { token: owner.token, body: { email: who.user.email } });
    const pending = (await detail(team)).invites;
    // Expects Ann's invitation to come first. Were it Ben's, he would have none left to decline
    // below.
    assert.equal((await t.call('DELETE', `/api/teams/${team}/invites/${pending[0]?.id}`, { token: owner.token })).status, 204);
    const bInvite = (await t.call<{ invites: { id: string }[] }>('GET', '/api/teams', { token: b.token })).json.invites[0]?.id;
    assert.equal((await t.call('POST', `/api/invites/${bInvite}/decline`, { token: b.token })).status, 204);
    assert.deepEqual((await detail(team)).invites, []);
    assert.deepEqual((await t.call<{ invites: unknown[] }>('GET', '/api/teams', { token: a.token })).json.invites, []);

    // Ann's first invitation was cancelled, so she needs a new one before `join` can find anything
    // to accept.
    await t.call('POST', `/api/teams/${team}/invites`, { token: owner.token, body: { email: a.user.email } });
    await join(a);
    assert.equal((await t.call('DELETE', `/api/teams/${team}/members/${a.user.id}`, { token: owner.token })).status, 204);
    assert.deepEqual((await detail(team)).members.map((m) => m.name), ['Olga Owner']);
  });

  it('checks folder and team names', async () => {
    // Path, body, expected status and expected code. The names are blank, empty, and 81 characters
    // long, one over the limit. The third case has a good name but lacks `teamId`, which must be
    // sent as `null` for a personal folder.
    const cases: [string, unknown, number, string][] = [
      ['/api/teams', { name: '  ' }, 400, 'invalid_request'],
      ['/api/folders', { name: '', teamId: null }, 400, 'invalid_request'],
      ['/api/folders', { name: 'No team member' }, 400, 'invalid_request'],
      ['/api/folders', { name: 'x'.repeat(81), teamId: null }, 400, 'invalid_request'],
    ];
    for (const [path, body, status, code] of cases) {
      const res = await t.call('POST', path, { token: owner.token, body });
      // The body is the assertion message, so a failure shows which case broke.
      assert.deepEqual([res.status, res.json.code], [status, code], JSON.stringify(body));
    }
    await t.call('POST', '/api/folders', { token: owner.token, body: { name: 'Inbox', teamId: null } });
    // Differs from the first folder in case alone, and must still count as the same name.
    const dup = await t.call('POST', '/api/folders', { token: owner.token, body: { name: 'inbox', teamId: null } });
    assert.deepEqual([dup.status, dup.json.code], [409, 'folder_exists']);
  });
});
