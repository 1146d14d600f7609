/*
 * Deletes an account through the HTTP API of a running test service, then checks what is left: the
 * old token and password, the notes and their stored files, the teams, and the e-mail address
 * itself. One team has two other members, so there is somebody to take it over; another has only
 * its owner. Everything is created before the DELETE. Registering the address again comes last,
 * since from then on the login that must answer 401 would succeed.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { TestService, PASSWORD, type SignedIn } from './testing/service.js';
import { blob, wav } from './testing/fixtures.js';

interface TeamDetail {
  team: { role: string };
  members: { id: string; role: string }[];
}

describe('deleting an account', () => {
  let t: TestService;
  before(async () => {
    t = await TestService.start();
  });
  after(() => t.stop());

  // Takes the first invitation in the member's list, so the member must have no other one waiting.
  // No status is checked here; a step that failed would show up later in the member list.
  async function joinTeam(owner: SignedIn, member: SignedIn, team: string) {
    await t.call('POST', `/api/teams/${team}/invites`, { token: owner.token, body: { email: member.user.email } });
    const inv = (await t.call<{ invites: { id: string }[] }>('GET', '/api/teams', { token: member.token })).json.invites[0];
    await t.call('POST', `/api/invites/${inv?.id}/accept`, { token: member.token });
  }

  it('removes its notes and files, passes its teams on, deletes teams with nobody else, and signs it out', async () => {
    const [leaving, stays, later] = [await t.account('Leo Leaving'), await t.account('Sam Stays'), await t.account('Lee Later')];
    const shared = (await t.call<{ team: { id: string } }>('POST', '/api/teams', { token: leaving.token, body: { name: 'Shared' } })).json.team.id;
    const alone = (await t.call<{ team: { id: string } }>('POST', '/api/teams', { token: leaving.token, body: { name: 'Alone' } })).json.team.id;
    // The order of these two joins decides the outcome: Sam joins before Lee, so Sam is the heir
    // expected below and Lee stays a plain member.
    await joinTeam(leaving, stays, shared);
    await joinTeam(leaving, later, shared);
    const staysTeam = (await t.call<{ team: { id: string } }>('POST', '/api/teams', { token: stays.token, body: { name: 'Sam’s' } })).json.team.id;
    // Stays unaccepted until the deletion. Invitations are kept by e-mail address, not by user, so
    // this one could reach whoever registers the address next.
    await t.call('POST', `/api/teams/${staysTeam}/invites`, { token: stays.token, body: { email: leaving.user.email } });

    const own = await t.readyNote(leaving.token, blob(wav(1), 'audio/wav'), 'own.wav');
    const inTeam = await t.readyNote(leaving.token, blob(wav(1), 'audio/wav'), 'team.wav', { source: 'upload', teamId: shared });
    const othersNote = await t.readyNote(stays.token, blob(wav(1), 'audio/wav'), 'keep.wav', { source: 'upload', teamId: shared });
    await t.call('POST', '/api/folders', { token: leaving.token, body: { name: 'Mine', teamId: null } });

    assert.equal((await t.call('DELETE', '/api/me', { token: leaving.token })).status, 204);

    assert.equal((await t.call('GET', '/api/me', { token: leaving.token })).json.code, 'unauthorized');
    const login = await t.call('POST', '/api/auth/login', { body: { email: leaving.user.email, password: PASSWORD } });
    assert.equal(login.status, 401);
    // Sam asks because Leo's token no longer works. Sam is still in the shared team, so a 404 for
    // `inTeam` means the note is gone, not that access was lost.
    for (const id of [own, inTeam]) assert.equal((await t.call('GET', `/api/notes/${id}`, { token: stays.token })).status, 404);
    // Looks on disk too, because deleteAccount removes files in a separate step after its
    // transaction has committed; missing rows alone would not prove it.
    assert.deepEqual(readdirSync(join(t.dataDir, 'files')).filter((f) => f === own || f === inTeam), []);
    assert.equal((await t.call('GET', `/api/notes/${othersNote}`, { token: stays.token })).status, 200);

    const d = (await t.call<TeamDetail>('GET', `/api/teams/${shared}`, { token: stays.token })).json;
    assert.equal(d.team.role, 'owner', 'the longest-standing member owns the team now');
    assert.deepEqual(d.members.map((m) => [m.id, m.role]), [[stays.user.id, 'owner'], [later.user.id, 'member']]);
    // Asked of the database directly, as no other member is left whose token could ask the API
    // about this team.
    const leftovers = t.ctx.db.prepare('SELECT COUNT(*) AS n FROM teams WHERE id = ?').get(alone) as { n: number };
    assert.equal(leftovers.n, 0);

    const again = await t.call('POST', '/api/auth/register', { body: { name: 'Leo', email: leaving.user.email, password: PASSWORD } });
    assert.equal(again.status, 201, 'the address is free again');
    assert.deepEqual((await t.call<{ invites: unknown[] }>('GET', '/api/teams', { token: (again.json as { token: string }).token })).json.invites, []);
  });
});
