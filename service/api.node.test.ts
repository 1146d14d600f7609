/*
 * Runs a table of service calls against a loopback HTTP server and checks both ends of each one:
 * the request that went out and the value the caller got back. A row holds the call, the method,
 * URL and body expected on the wire, the server's answer and the expected result. One shared test
 * takes the rows in turn, sets the answer, makes the call, then reads the request the server
 * recorded. Covering another operation takes only another row.
 */
import type { Api } from './api';
import { json, serveForTests, type Reply } from '@/testing/service/loopbackServer';

const context = serveForTests('tok-1');

/**
 * The answer for rows that name none: a success without a body, for which the call must resolve to
 * undefined.
 */
const none = { status: 204 };
const user = { id: 'u1', name: 'Ann', email: 'ann@example.org' };
/**
 * Carries an extra `plan`, while the sign-in rows expect plain `user`. toEqual fails on an extra
 * defined member, so the client has to drop it.
 */
const signedIn = json({ token: 'tok-9', user: { ...user, plan: 'pro' } });

type Row = {
  /**
   * Gets the api handed in when the test runs, so building the table touches no service.
   */
  call: (api: Api) => Promise<unknown>;
  method: string;
  /**
   * Path and query exactly as they arrive, percent-encoding included.
   */
  url: string;
  /** The JSON document sent; undefined when the request must go out without any body. */
  body?: unknown;
  answer?: Reply;
  /**
   * Compared with toEqual, so a row that leaves it out demands undefined from the call, even when
   * the answer has a body.
   */
  result?: unknown;
};

const catalogue: Record<string, Row> = {
  config: {
    // The answer lacks both demo flags and has an `smtp` member: the flags must come back as false
    // and `smtp` must not come back.
    call: (a) => a.config(),
    method: 'GET',
    url: '/config',
    answer: json({ passwordLogin: true, smtp: 'on' }),
    result: { passwordLogin: true, demoTranscription: false, demoAi: false },
  },
  'register, with the fields as typed': {
    // The spaces around the values must reach the server untouched; trimming would change the
    // password the person typed.
    call: (a) => a.register(' Ann ', 'ann@example.org ', ' pw '),
    method: 'POST',
    url: '/auth/register',
    body: { name: ' Ann ', email: 'ann@example.org ', password: ' pw ' },
    answer: signedIn,
    result: { token: 'tok-9', user },
  },
  login: {
    call: (a) => a.login('ann@example.org', 'pw'),
    method: 'POST',
    url: '/auth/login',
    body: { email: 'ann@example.org', password: 'pw' },
    answer: signedIn,
    result: { token: 'tok-9', user },
  },
  google: {
    call: (a) => a.google('g-id-token'),
    method: 'POST',
    url: '/auth/google',
    body: { idToken: 'g-id-token' },
    answer: signedIn,
    result: { token: 'tok-9', user },
  },
  me: { call: (a) => a.me(), method: 'GET', url: '/me', answer: json({ user }), result: user },
  'deleteAccount, answered with a JSON body': {
    // With no `result` in this row, the `deleted` document must not reach the caller: the call
    // still resolves to undefined.
    call: (a) => a.deleteAccount(),
    method: 'DELETE',
    url: '/me',
    answer: json({ deleted: true }),
  },
  notes: {
    // An empty search still sends `q=`, while the two nulls add nothing to the query. The three
    // text members missing from the answer come back as empty strings.
    call: (a) => a.notes('', null, null),
    method: 'GET',
    url: '/notes?q=',
    answer: json({ notes: [{ id: 'n1', title: 'Standup', status: 'ready' }] }),
    result: [{ id: 'n1', title: 'Standup', status: 'ready', sourceType: '', createdAt: '', author: '' }],
  },
  note: {
    // Only the members named here are compared: a missing folderId must become null and missing
    // segments an empty list.
    call: (a) => a.note('n1'),
    method: 'GET',
    url: '/notes/n1',
    answer: json({ note: { title: 'Standup', teamId: 't1' } }),
    result: expect.objectContaining({ title: 'Standup', teamId: 't1', folderId: null, segments: [] }),
  },
  'updateNote out of its folder': {
    // Null is a value to send, not an absent member. Dropped from the body, it would leave the
    // service with no change to make.
    call: (a) => a.updateNote('n1', { folderId: null }),
    method: 'PATCH',
    url: '/notes/n1',
    body: { folderId: null },
  },
  'updateNote, dropping absent members': {
    // JSON can't carry undefined, so `teamId` vanishes from the body and only the title is
    // changed.
    call: (a) => a.updateNote('n1', { title: 'Retro', teamId: undefined }),
    method: 'PATCH',
    url: '/notes/n1',
    body: { title: 'Retro' },
  },
  'updateNote making a note private': {
    // Together with the row above, this fixes the difference between clearing the team (null) and
    // not mentioning it (undefined).
    call: (a) => a.updateNote('n1', { teamId: null }),
    method: 'PATCH',
    url: '/notes/n1',
    body: { teamId: null },
  },
  deleteNote: { call: (a) => a.deleteNote('n1'), method: 'DELETE', url: '/notes/n1' },
  'regenerate without a format': {
    // The body is an empty object, not nothing: it must arrive as `{}` with the JSON content type.
    call: (a) => a.regenerate('n1'),
    method: 'POST',
    url: '/notes/n1/regenerate',
    body: {},
  },
  'regenerate with a format': {
    call: (a) => a.regenerate('n1', 'minutes'),
    method: 'POST',
    url: '/notes/n1/regenerate',
    body: { format: 'minutes' },
  },
  toggleHighlight: {
    // The caller gets the list itself, taken out of its `highlights` wrapper.
    call: (a) => a.toggleHighlight('n1', 'key_point', 2),
    method: 'POST',
    url: '/notes/n1/highlights',
    body: { kind: 'key_point', index: 2 },
    answer: json({ highlights: [{ id: 'h1', kind: 'key_point', index: 2, text: 'Ship' }] }),
    result: [{ id: 'h1', kind: 'key_point', index: 2, text: 'Ship' }],
  },
  'youtube outside any folder and team': {
    // The omitted team argument must still go out as an explicit null. The answer's `status`
    // doesn't reach the result.
    call: (a) => a.youtube('https://youtu.be/x', null),
    method: 'POST',
    url: '/notes/youtube',
    body: { url: 'https://youtu.be/x', folderId: null, teamId: null },
    answer: json({ id: 'n7', status: 'transcribing' }),
    result: { id: 'n7' },
  },
  'youtube into a team folder': {
    call: (a) => a.youtube('https://youtu.be/x', 'f1', 't1'),
    method: 'POST',
    url: '/notes/youtube',
    body: { url: 'https://youtu.be/x', folderId: 'f1', teamId: 't1' },
    answer: json({ id: 'n8' }),
    result: { id: 'n8' },
  },
  translate: {
    call: (a) => a.translate('n1', 'Chinese (Simplified)'),
    method: 'POST',
    url: '/notes/n1/translate',
    body: { language: 'Chinese (Simplified)' },
    answer: json({ title: '站会', language: 'Chinese (Simplified)' }),
    result: expect.objectContaining({ title: '站会', language: 'Chinese (Simplified)', segments: [] }),
  },
  exportText: {
    // The space becomes %20 and the brackets stay as they are, which is how encodeURIComponent
    // writes them. The answer is returned as text, not parsed as JSON.
    call: (a) => a.exportText('n1', 'md', 'summary', 'Chinese (Simplified)'),
    method: 'GET',
    url: '/notes/n1/export?format=md&part=summary&lang=Chinese%20(Simplified)',
    answer: { status: 200, body: '# Standup\n', type: 'text/markdown' },
    result: '# Standup\n',
  },
  'exportText answered with 204': {
    // Without a language the URL has no `lang` at all, and a 204 gives undefined rather than an
    // empty text.
    call: (a) => a.exportText('n1', 'txt', 'all'),
    method: 'GET',
    url: '/notes/n1/export?format=txt&part=all',
    answer: none,
    result: undefined,
  },
  'folders of the own workspace': {
    // A null team adds no query to the URL. The answer's `count` is dropped.
    call: (a) => a.folders(null),
    method: 'GET',
    url: '/folders',
    answer: json({ folders: [{ id: 'f1', name: 'Work', count: 3 }] }),
    result: [{ id: 'f1', name: 'Work' }],
  },
  'folders of a team': {
    // An answer without a `folders` list counts as no folders, not as a failure.
    call: (a) => a.folders('t1'),
    method: 'GET',
    url: '/folders?team=t1',
    answer: json({}),
    result: [],
  },
  'createFolder in the own workspace': {
    // Unlike the folder list, which leaves a null team out of its URL, creating a folder sends the
    // null in the body.
    call: (a) => a.createFolder('Work', null),
    method: 'POST',
    url: '/folders',
    body: { name: 'Work', teamId: null },
    answer: json({ folder: { id: 'f2', name: 'Work' } }),
    result: { id: 'f2', name: 'Work' },
  },
  'createFolder in a team': {
    call: (a) => a.createFolder('Work', 't1'),
    method: 'POST',
    url: '/folders',
    body: { name: 'Work', teamId: 't1' },
    answer: json({ folder: { id: 'f3', name: 'Work' } }),
    result: { id: 'f3', name: 'Work' },
  },
  renameFolder: {
    call: (a) => a.renameFolder('f1', 'Home'),
    method: 'PATCH',
    url: '/folders/f1',
    body: { name: 'Home' },
  },
  deleteFolder: { call: (a) => a.deleteFolder('f1'), method: 'DELETE', url: '/folders/f1' },
  teams: {
    // The missing `invites` must be filled in with an empty list.
    call: (a) => a.teams(),
    method: 'GET',
    url: '/teams',
    answer: json({ teams: [{ id: 't1', name: 'Ops', memberCount: 3 }] }),
    result: { teams: [{ id: 't1', name: 'Ops', memberCount: 3 }], invites: [] },
  },
  createTeam: {
    // The `role` is dropped here, while the `team` call below passes it on.
    call: (a) => a.createTeam('Ops'),
    method: 'POST',
    url: '/teams',
    body: { name: 'Ops' },
    answer: json({ team: { id: 't2', name: 'Ops', role: 'owner' } }),
    result: { id: 't2', name: 'Ops' },
  },
  team: {
    call: (a) => a.team('t1'),
    method: 'GET',
    url: '/teams/t1',
    answer: json({ team: { name: 'Ops', role: 'owner' }, members: [] }),
    result: { team: { name: 'Ops', role: 'owner' }, members: [], invites: [] },
  },
  renameTeam: {
    call: (a) => a.renameTeam('t1', 'Ops 2'),
    method: 'PATCH',
    url: '/teams/t1',
    body: { name: 'Ops 2' },
  },
  deleteTeam: { call: (a) => a.deleteTeam('t1'), method: 'DELETE', url: '/teams/t1' },
  invite: {
    // The answer's `inviteId` is not passed on.
    call: (a) => a.invite('t1', 'bo@example.org'),
    method: 'POST',
    url: '/teams/t1/invites',
    body: { email: 'bo@example.org' },
    answer: json({ hasAccount: true, inviteId: 'i9' }),
    result: { hasAccount: true },
  },
  cancelInvite: {
    call: (a) => a.cancelInvite('t1', 'i1'),
    method: 'DELETE',
    url: '/teams/t1/invites/i1',
  },
  acceptInvite: {
    // A POST with no `body` in its row: the server must see zero bytes and no content type.
    call: (a) => a.acceptInvite('i1'),
    method: 'POST',
    url: '/invites/i1/accept',
    answer: json({ teamId: 't4' }),
    result: { teamId: 't4' },
  },
  declineInvite: { call: (a) => a.declineInvite('i1'), method: 'POST', url: '/invites/i1/decline' },
  removeMember: {
    call: (a) => a.removeMember('t1', 'u2'),
    method: 'DELETE',
    url: '/teams/t1/members/u2',
  },
  notifications: {
    call: (a) => a.notifications(),
    method: 'GET',
    url: '/notifications',
    answer: json({ notifications: [], unread: 2 }),
    result: { notifications: [], unread: 2 },
  },
  markNotificationsRead: {
    call: (a) => a.markNotificationsRead(),
    method: 'POST',
    url: '/notifications/read',
  },
};

describe('every operation', () => {
  it.each(Object.entries(catalogue))('%s', async (_, row) => {
    context.server.answer(row.answer ?? none);

    await expect(row.call(context.service.api)).resolves.toEqual(row.result);

    // Exactly one request per call, so a retry or an extra lookup fails here. This relies on the
    // record being empty when each row starts.
    expect(context.server.received).toHaveLength(1);
    const [sent] = context.server.received;
    expect(sent).toMatchObject({ method: row.method, url: row.url });
    // Checked for each row, the sign-in calls included.
    expect(sent?.headers.authorization).toBe('Bearer tok-1');
    // Undefined alone stands for no body; an empty object or null members take the other branch.
    if (row.body === undefined) {
      expect(sent?.body).toHaveLength(0);
      expect(sent?.headers['content-type']).toBeUndefined();
    } else {
      expect(sent?.headers['content-type']).toBe('application/json');
      // toStrictEqual also tells an absent member from an undefined one, so a row's body must list
      // exactly what the JSON holds.
      expect(JSON.parse(sent?.body.toString('utf8') ?? '')).toStrictEqual(row.body);
    }
  });
});
