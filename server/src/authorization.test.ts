/*
 * Runs a table of API requests as six kinds of caller and compares each status with the expected
 * one. A scene holds the accounts, teams, notes, folders and invitation that a row needs, all made
 * through the service. Rows that leave access as it was share one scene; rows marked fresh get
 * their own, rebuilt after each success. For 401, 403 and 404 the error code in the body is
 * checked too.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService, type SignedIn } from './testing/service.js';
import { blob, wav } from './testing/fixtures.js';

/**
 * Every operation against one team's things, asked by each kind of caller:
 * the owner (who owns the team and wrote its note), a member, an outsider, a member who
 * was removed, an account that was deleted, and a request without a token.
 */
const ROLES = ['owner', 'member', 'outsider', 'removed', 'deleted', 'none'] as const;
type Role = (typeof ROLES)[number];

/**
 * Everything a row may name in its path or body. The token for none is null, while removed and
 * deleted keep the tokens they had before losing their place.
 */
interface Scene {
  tokens: Record<Role, string | null>;
  team: string;
  otherTeam: string;
  teamNote: string;
  personalNote: string;
  teamFolder: string;
  personalFolder: string;
  invite: string;
  secondMember: string;
  ownerId: string;
}

type Request = [method: string, path: string, body?: unknown];
/**
 * The number n differs for every request, for names and addresses that should not repeat. Mark a
 * row fresh when its success would take away or change something that later callers are judged on.
 */
type Row = [operation: string, request: (s: Scene, n: number) => Request, expected: Record<Role, number>, fresh?: 'fresh'];

/** Outsiders, removed members and ex-members see nothing, as if it did not exist; a dead or missing token is 401. */
const seen = (owner: number, member: number): Record<Role, number> => ({ owner, member, outsider: 404, removed: 404, deleted: 401, none: 401 });

/**
 * A 403 goes to a caller who may see the thing but not do this to it, and a 404 to one who may not
 * know of it. So a member gets 403 for deleting the team note but 404 for the owner's personal
 * note. The owner also gets 404 for sharing with a team they are not in, and 400 for filing a
 * personal note into a team folder, since both things are visible to them but do not fit together.
 */
const rows: Row[] = [
  ['read the team note', (s) => ['GET', `/api/notes/${s.teamNote}`], seen(200, 200)],
  ["list the team's notes", (s) => ['GET', `/api/notes?q=&team=${s.team}`], seen(200, 200)],
  ['search the team', (s) => ['GET', `/api/notes?q=anything&team=${s.team}`], seen(200, 200)],
  ['rename the team note', (s, n) => ['PATCH', `/api/notes/${s.teamNote}`, { title: `Renamed ${n}` }], seen(204, 204)],
  ['write own notes on it', (s, n) => ['PATCH', `/api/notes/${s.teamNote}`, { userNotes: `Note ${n}` }], seen(204, 204)],
  ['file it into a team folder', (s) => ['PATCH', `/api/notes/${s.teamNote}`, { folderId: s.teamFolder }], seen(204, 204)],
  ['star an item of it', (s) => ['POST', `/api/notes/${s.teamNote}/highlights`, { kind: 'segment', index: 0 }], seen(200, 200)],
  ['translate it', (s) => ['POST', `/api/notes/${s.teamNote}/translate`, { language: 'French' }], seen(200, 200)],
  ['export it', (s) => ['GET', `/api/notes/${s.teamNote}/export?format=txt&part=all`], seen(200, 200)],
  ['rewrite it', (s) => ['POST', `/api/notes/${s.teamNote}/regenerate`, {}], seen(204, 204), 'fresh'],
  ['take it out of the team', (s) => ['PATCH', `/api/notes/${s.teamNote}`, { teamId: null }], seen(204, 403), 'fresh'],
  ['delete the team note', (s) => ['DELETE', `/api/notes/${s.teamNote}`], seen(204, 403), 'fresh'],
  ["read the owner's personal note", (s) => ['GET', `/api/notes/${s.personalNote}`], seen(200, 404)],
  ["rename the owner's personal note", (s) => ['PATCH', `/api/notes/${s.personalNote}`, { title: 'Mine' }], seen(204, 404)],
  ["delete the owner's personal note", (s) => ['DELETE', `/api/notes/${s.personalNote}`], seen(204, 404), 'fresh'],
  ['share the personal note with a team the caller is not in', (s) => ['PATCH', `/api/notes/${s.personalNote}`, { teamId: s.otherTeam }], seen(404, 404)],
  ['file the personal note into a team folder', (s) => ['PATCH', `/api/notes/${s.personalNote}`, { folderId: s.teamFolder }], seen(400, 404)],
  ["list the owner's personal folder", (s) => ['GET', `/api/notes?q=&folder=${s.personalFolder}`], seen(200, 404)],
  ["rename the owner's personal folder", (s, n) => ['PATCH', `/api/folders/${s.personalFolder}`, { name: `Drawer ${n}` }], seen(204, 404)],
  ["list a team folder's notes", (s) => ['GET', `/api/notes?q=&team=${s.team}&folder=${s.teamFolder}`], seen(200, 200)],
  ['read the team', (s) => ['GET', `/api/teams/${s.team}`], seen(200, 200)],
  ["list the team's folders", (s) => ['GET', `/api/folders?team=${s.team}`], seen(200, 200)],
  ['make a team folder', (s, n) => ['POST', '/api/folders', { name: `Folder ${n}`, teamId: s.team }], seen(201, 201)],
  ['rename a team folder', (s, n) => ['PATCH', `/api/folders/${s.teamFolder}`, { name: `Shelf ${n}` }], seen(204, 204)],
  ['delete a team folder', (s) => ['DELETE', `/api/folders/${s.teamFolder}`], seen(204, 204), 'fresh'],
  ['rename the team', (s, n) => ['PATCH', `/api/teams/${s.team}`, { name: `Studio ${n}` }], seen(204, 403)],
  ['invite someone', (s, n) => ['POST', `/api/teams/${s.team}/invites`, { email: `guest-${n}@example.com` }], seen(200, 403)],
  ['cancel an invitation', (s) => ['DELETE', `/api/teams/${s.team}/invites/${s.invite}`], seen(204, 403), 'fresh'],
  ['accept an invitation meant for someone else', (s) => ['POST', `/api/invites/${s.invite}/accept`], seen(404, 404)],
  ['decline an invitation meant for someone else', (s) => ['POST', `/api/invites/${s.invite}/decline`], seen(404, 404)],
  ['remove another member', (s) => ['DELETE', `/api/teams/${s.team}/members/${s.secondMember}`], seen(204, 403), 'fresh'],
  ['remove the owner', (s) => ['DELETE', `/api/teams/${s.team}/members/${s.ownerId}`], seen(403, 403)],
  ['delete the team', (s) => ['DELETE', `/api/teams/${s.team}`], seen(204, 403), 'fresh'],
  ['read their own account', () => ['GET', '/api/me'], { owner: 200, member: 200, outsider: 200, removed: 200, deleted: 401, none: 401 }],
  ['list their own notes', () => ['GET', '/api/notes?q='], { owner: 200, member: 200, outsider: 200, removed: 200, deleted: 401, none: 401 }],
];

/**
 * Statuses missing here, such as 400 and the successes, are compared by number only.
 */
const CODES: Record<number, string> = { 401: 'unauthorized', 403: 'forbidden', 404: 'not_found' };

describe('who may do what', () => {
  let t: TestService;
  let shared: Scene;
  // Counts requests and scene invitations across the whole suite, so generated names and addresses
  // do not collide between rows.
  let cell = 0;

  // Goes through the real invitation steps: the owner invites the address, then the invitee finds
  // the invitation in their own list and accepts it. It takes the first one listed, so the invitee
  // should have no other invitation waiting.
  async function join(owner: SignedIn, who: SignedIn, team: string): Promise<void> {
    await t.call('POST', `/api/teams/${team}/invites`, { token: owner.token, body: { email: who.user.email } });
    const invite = (await t.call<{ invites: { id: string }[] }>('GET', '/api/teams', { token: who.token })).json.invites[0];
    await t.call('POST', `/api/invites/${invite?.id}/accept`, { token: who.token });
  }

  async function scene(): Promise<Scene> {
    // The awaits inside the list run one after another, so accounts are made in the order written.
    const [owner, member, outsider, removed, deleted, second] = [
      await t.account('Olive Owner'),
      await t.account('Mo Member'),
      await t.account('Otto Outsider'),
      await t.account('Rhea Removed'),
      await t.account('Dev Deleted'),
      await t.account('Sal Second'),
    ];
    const post = async <T>(who: SignedIn, path: string, body: unknown) => (await t.call<T>('POST', path, { token: who.token, body })).json;
    const team = (await post<{ team: { id: string } }>(owner, '/api/teams', { name: 'Studio' })).team.id;
    // This team belongs to the outsider, so neither the owner nor the member is in it, as the
    // sharing row requires.
    const otherTeam = (await post<{ team: { id: string } }>(outsider, '/api/teams', { name: 'Elsewhere' })).team.id;
    // The removed and deleted accounts join first, so that they are tested as former members and
    // not as people who never had access. The second member is there to be removed by a row.
    for (const who of [member, removed, deleted, second]) await join(owner, who, team);
    // The two notes have the same owner and differ in the team given at upload, which is what the
    // team and personal rows compare.
    const teamNote = await t.readyNote(owner.token, blob(wav(2), 'audio/wav'), 'ours.wav', { source: 'upload', teamId: team });
    const personalNote = await t.readyNote(owner.token, blob(wav(2), 'audio/wav'), 'mine.wav');
    const teamFolder = (await post<{ folder: { id: string } }>(owner, '/api/folders', { name: 'Shared', teamId: team })).folder.id;
    const personalFolder = (await post<{ folder: { id: string } }>(owner, '/api/folders', { name: 'Private', teamId: null })).folder.id;
    // Addressed to none of the accounts in the scene, so for every caller it is an invitation
    // meant for someone else. It is sent after the joins have accepted theirs, because the next
    // line takes the first invitation listed.
    await post(owner, `/api/teams/${team}/invites`, { email: `nobody-yet-${cell++}@example.com` });
    const invite = (await t.call<{ invites: { id: string }[] }>('GET', `/api/teams/${team}`, { token: owner.token })).json.invites[0]?.id ?? '';
    // These two steps come last, once both accounts have joined. Their tokens then differ in
    // effect: the removed account can still read its own account and gets 404 on the team's
    // things, while the deleted one gets 401 everywhere.
    await t.call('DELETE', `/api/teams/${team}/members/${removed.user.id}`, { token: owner.token });
    await t.call('DELETE', '/api/me', { token: deleted.token });
    return {
      tokens: { owner: owner.token, member: member.token, outsider: outsider.token, removed: removed.token, deleted: deleted.token, none: null },
      team,
      otherTeam,
      teamNote,
      personalNote,
      teamFolder,
      personalFolder,
      invite,
      secondMember: second.user.id,
      ownerId: owner.user.id,
    };
  }

  // Built once, because each scene costs many requests and two finished notes.
  before(async () => {
    t = await TestService.start();
    shared = await scene();
  });
  after(() => t.stop());

  for (const [operation, request, expected, fresh] of rows) {
    it(`${operation}: ${ROLES.map((r) => `${r} ${expected[r]}`).join(', ')}`, async () => {
      const got: Record<string, number> = {};
      // Take deleting the team note: the owner gets 204 and the note is gone, so without a new
      // scene the member would see 404 and not the expected 403. The member's refusal changes
      // nothing, so the outsider can be tried on the same scene.
      let s = fresh ? await scene() : shared;
      for (const role of ROLES) {
        // The path is built anew for each caller, since the ids change whenever the scene is
        // replaced.
        const [method, path, body] = request(s, cell++);
        const res = await t.call(method, path, { token: s.tokens[role], body });
        got[role] = res.status;
        // What a changing operation changed must not decide the next caller's answer.
        if (fresh && res.status < 300) s = await scene();
        // The code shows that a 404 is the service's own not_found answer; the role and body text
        // are added to the failure message.
        const code = CODES[res.status];
        if (code) assert.equal(res.json.code, code, `${role}: ${res.text}`);
      }
      // All six statuses are compared together, so a failure shows the whole row and not only the
      // first role that differs.
      assert.deepEqual(got, expected);
    });
  }
});
