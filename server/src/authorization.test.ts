import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService, type SignedIn } from './test-support/service.js';
import { blob, wav } from './test-support/fixtures.js';
import type { NoteSummaryJson } from './test-support/records.js';

describe('who may do what', () => {
  let t: TestService;
  let alice: SignedIn, bob: SignedIn, carol: SignedIn;
  const ids: Record<string, string> = {};

  before(async () => {
    t = await TestService.start();
    [alice, bob, carol] = [await t.account('Alice'), await t.account('Bob'), await t.account('Carol')];
    const post = async <T>(who: SignedIn, path: string, body?: unknown) =>
      (await t.call<T>('POST', path, { token: who.token, body })).json;

    ids.team = (await post<{ team: { id: string } }>(alice, '/api/teams', { name: 'Studio' })).team.id;
    ids.carolTeam = (await post<{ team: { id: string } }>(carol, '/api/teams', { name: 'Elsewhere' })).team.id;
    await post(alice, `/api/teams/${ids.team}/invites`, { email: bob.user.email });
    const invite = (await t.call<{ invites: { id: string }[] }>('GET', '/api/teams', { token: bob.token })).json.invites[0];
    await t.call('POST', `/api/invites/${invite?.id}/accept`, { token: bob.token });
    await post(alice, `/api/teams/${ids.team}/invites`, { email: 'dave@example.com' });
    ids.daveInvite = (await t.call<{ invites: { id: string }[] }>('GET', `/api/teams/${ids.team}`, { token: alice.token })).json.invites[0]?.id ?? '';

    ids.alicePersonal = await t.readyNote(alice.token, blob(wav(2), 'audio/wav'), 'mine.wav');
    ids.aliceTeam = await t.readyNote(alice.token, blob(wav(2), 'audio/wav'), 'ours.wav', { source: 'upload', teamId: ids.team });
    ids.bobTeam = await t.readyNote(bob.token, blob(wav(2), 'audio/wav'), 'bobs.wav', { source: 'upload', teamId: ids.team });
    ids.carolNote = await t.readyNote(carol.token, blob(wav(2), 'audio/wav'), 'carol.wav');
    ids.aliceFolder = (await post<{ folder: { id: string } }>(alice, '/api/folders', { name: 'Private', teamId: null })).folder.id;
    ids.teamFolder = (await post<{ folder: { id: string } }>(alice, '/api/folders', { name: 'Shared', teamId: ids.team })).folder.id;
  });
  after(() => t.stop());

  type Row = [who: () => SignedIn, method: string, path: () => string, body: () => unknown, status: number];
  const rows: Record<string, Row> = {
    "an outsider reads a personal note": [() => carol, 'GET', () => `/api/notes/${ids.alicePersonal}`, () => undefined, 404],
    "an outsider renames a personal note": [() => carol, 'PATCH', () => `/api/notes/${ids.alicePersonal}`, () => ({ title: 'x' }), 404],
    "an outsider deletes a personal note": [() => carol, 'DELETE', () => `/api/notes/${ids.alicePersonal}`, () => undefined, 404],
    "an outsider reads a team note": [() => carol, 'GET', () => `/api/notes/${ids.aliceTeam}`, () => undefined, 404],
    "an outsider exports a note": [() => carol, 'GET', () => `/api/notes/${ids.alicePersonal}/export?format=txt&part=all`, () => undefined, 404],
    "an outsider stars a note": [() => carol, 'POST', () => `/api/notes/${ids.alicePersonal}/highlights`, () => ({ kind: 'segment', index: 0 }), 404],
    "an outsider translates a note": [() => carol, 'POST', () => `/api/notes/${ids.alicePersonal}/translate`, () => ({ language: 'French' }), 404],
    "an outsider lists a team's notes": [() => carol, 'GET', () => `/api/notes?q=&team=${ids.team}`, () => undefined, 404],
    "an outsider lists another's folder": [() => carol, 'GET', () => `/api/notes?q=&folder=${ids.aliceFolder}`, () => undefined, 404],
    "an outsider lists a team's folders": [() => carol, 'GET', () => `/api/folders?team=${ids.team}`, () => undefined, 404],
    "an outsider renames another's folder": [() => carol, 'PATCH', () => `/api/folders/${ids.aliceFolder}`, () => ({ name: 'x' }), 404],
    "an outsider deletes a team folder": [() => carol, 'DELETE', () => `/api/folders/${ids.teamFolder}`, () => undefined, 404],
    "an outsider makes a folder in a team": [() => carol, 'POST', () => '/api/folders', () => ({ name: 'x', teamId: ids.team }), 404],
    "an outsider files a note into another's folder": [() => carol, 'PATCH', () => `/api/notes/${ids.carolNote}`, () => ({ folderId: ids.aliceFolder }), 404],
    "an outsider reads a team": [() => carol, 'GET', () => `/api/teams/${ids.team}`, () => undefined, 404],
    "an outsider accepts someone else's invitation": [() => carol, 'POST', () => `/api/invites/${ids.daveInvite}/accept`, () => undefined, 404],
    "a member reads the author's personal note": [() => bob, 'GET', () => `/api/notes/${ids.alicePersonal}`, () => undefined, 404],
    "a member renames another's personal folder": [() => bob, 'PATCH', () => `/api/folders/${ids.aliceFolder}`, () => ({ name: 'x' }), 404],
    "a member changes the sharing of another's note": [() => bob, 'PATCH', () => `/api/notes/${ids.aliceTeam}`, () => ({ teamId: null }), 403],
    "a member deletes another's team note": [() => bob, 'DELETE', () => `/api/notes/${ids.aliceTeam}`, () => undefined, 403],
    "a member renames the team": [() => bob, 'PATCH', () => `/api/teams/${ids.team}`, () => ({ name: 'Mine now' }), 403],
    "a member deletes the team": [() => bob, 'DELETE', () => `/api/teams/${ids.team}`, () => undefined, 403],
    "a member invites": [() => bob, 'POST', () => `/api/teams/${ids.team}/invites`, () => ({ email: 'x@example.com' }), 403],
    "a member cancels an invitation": [() => bob, 'DELETE', () => `/api/teams/${ids.team}/invites/${ids.daveInvite}`, () => undefined, 403],
    "a member removes the owner": [() => bob, 'DELETE', () => `/api/teams/${ids.team}/members/${alice.user.id}`, () => undefined, 403],
    "the owner leaves their own team": [() => alice, 'DELETE', () => `/api/teams/${ids.team}/members/${alice.user.id}`, () => undefined, 403],
    "the author shares with a team they are not in": [() => alice, 'PATCH', () => `/api/notes/${ids.alicePersonal}`, () => ({ teamId: ids.carolTeam }), 404],
    "the author files a personal note into a team folder": [() => alice, 'PATCH', () => `/api/notes/${ids.alicePersonal}`, () => ({ folderId: ids.teamFolder }), 400],
    "a member renames a team note": [() => bob, 'PATCH', () => `/api/notes/${ids.aliceTeam}`, () => ({ title: 'Renamed by Bob' }), 204],
    "a member writes own notes on a team note": [() => bob, 'PATCH', () => `/api/notes/${ids.aliceTeam}`, () => ({ userNotes: 'Bob was here' }), 204],
    "a member files a team note into a team folder": [() => bob, 'PATCH', () => `/api/notes/${ids.aliceTeam}`, () => ({ folderId: ids.teamFolder }), 204],
  };

  for (const [label, [who, method, path, body, status]] of Object.entries(rows)) {
    it(`${status}: ${label}`, async () => {
      const res = await t.call(method, path(), { token: who().token, body: body() });
      assert.equal(res.status, status, res.text);
      if (status === 403) assert.equal(res.json.code, 'forbidden');
      if (status === 404) assert.equal(res.json.code, 'not_found');
    });
  }

  it('lists only what each person may see', async () => {
    const listed = async (who: SignedIn, query: string) =>
      (await t.call<{ notes: NoteSummaryJson[] }>('GET', `/api/notes?q=${query}`, { token: who.token })).json.notes.map((n) => n.id).sort();
    assert.deepEqual(await listed(alice, ''), [ids.alicePersonal]);
    assert.deepEqual(await listed(bob, ''), []);
    assert.deepEqual(await listed(bob, `&team=${ids.team}`), [ids.aliceTeam, ids.bobTeam].sort());
    assert.deepEqual(await listed(carol, ''), [ids.carolNote]);
  });

  it("lets the team's owner delete a member's note", async () => {
    const res = await t.call('DELETE', `/api/notes/${ids.bobTeam}`, { token: alice.token });
    assert.equal(res.status, 204);
  });
});
