/*
 * Checks that lists built away from the service's own connection can be cached as if it had built
 * them. The first suite starts a service with one ready note, runs `listHere` on the same database
 * file and compares the bytes with what the service's own `notes.list` gives; where the worker
 * can't answer by itself, the tests expect `stale`. It also pins which folders and query spellings
 * share a cache key. The second suite needs no service: it sets rows in `list_versions` by hand
 * and watches what `ListCache` serves, replaces and counts.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';
import { summaryRecord } from './noteRecords.js';
import { listKey, searchKey } from './listAnswer.js';
import { listHere } from './workerList.js';
import type { ListFilter } from './noteRows.js';
import { ListCache } from './listCache.js';
import { openDatabase } from '../db/open.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

describe('lists built on a read-only connection', () => {
  let t: TestService;
  let owner: { token: string; user: { id: string } };
  let outsider: { token: string; user: { id: string } };
  let teamId: string;
  let folderId: string;
  before(async () => {
    t = await TestService.start();
    owner = await t.account('Ola Owner');
    outsider = await t.account('Oscar Outsider');
    teamId = (await t.call<{ team: { id: string } }>('POST', '/api/teams', { token: owner.token, body: { name: 'Crew' } })).json.team.id;
    folderId = (await t.call<{ folder: { id: string } }>('POST', '/api/folders', { token: owner.token, body: { name: 'Mine', teamId: null } })).json.folder.id;
    await t.readyNote(owner.token, blob(wav(20), 'audio/wav'), 'standup.wav');
  });
  after(() => t.stop());

  const file = () => t.ctx.db.name;
  // A scope without a row counts as version 0, the same default `listHere` uses, so the two can be
  // compared.
  const version = (scope: string) =>
    (t.ctx.db.prepare('SELECT version FROM list_versions WHERE scope = ?').pluck().get(scope) as number | undefined) ?? 0;

  it('gives the list the service would build, under the version read with it', () => {
    const filter: ListFilter = { userId: owner.user.id, teamId: null, folderId: null, query: 'standup' };
    const scope = `u:${owner.user.id}`;
    const answer = listHere({ file: file(), filter, scope });
    assert.ok(!('stale' in answer));
    assert.equal(answer.version, version(scope));
    const expected = JSON.stringify({ notes: t.ctx.notes.list(filter).map(summaryRecord) });
    assert.equal(Buffer.from(answer.json).toString('utf8'), expected);
    // Two empty lists would also match byte for byte, so the note from `before` must really be in
    // the answer.
    assert.ok(JSON.parse(expected).notes.length > 0);
  });

  // Each is a request that passed its checks, then lost its access before the worker read.
  const refusals: [label: string, filter: () => ListFilter, scope: () => string][] = [
    ['a team the person is not in', () => ({ userId: outsider.user.id, teamId, folderId: null, query: 'standup' }), () => `t:${teamId}`],
    [
      "another person's folder",
      () => ({ userId: outsider.user.id, teamId: null, folderId, query: 'standup' }),
      () => `u:${outsider.user.id}`,
    ],
    [
      'a folder that is gone',
      () => ({ userId: owner.user.id, teamId: null, folderId: 'no-such-folder', query: 'standup' }),
      () => `u:${owner.user.id}`,
    ],
  ];
  // The loop runs while the suite is being defined, before `before` has set `teamId` and
  // `folderId`; that is why filters and scopes are functions, called only inside the test.
  for (const [label, filter, scope] of refusals) {
    it(`answers nothing for ${label}, leaving the request to be checked again`, () => {
      assert.deepEqual(listHere({ file: file(), filter: filter(), scope: scope() }), { stale: true });
    });
  }

  it('answers no search while a change waits to be indexed, the whole list at once, and the search once it is', () => {
    const filter: ListFilter = { userId: owner.user.id, teamId: null, folderId: null, query: 'renamed' };
    const scope = `u:${owner.user.id}`;
    // A rename written without working off the index queue, as a write on another connection would leave it.
    t.ctx.db.prepare("UPDATE notes SET title = 'Renamed standup' WHERE author_id = ?").run(owner.user.id);
    // The rename leaves a row in `search_pending`, which a read-only connection can't work off, so
    // the search must be handed back.
    assert.deepEqual(listHere({ file: file(), filter, scope }), { stale: true });
    // The whole list reads no index, so the same moment gives it.
    const whole = listHere({ file: file(), filter: { ...filter, query: '' }, scope });
    assert.ok(!('stale' in whole));
    assert.equal(Buffer.from(whole.json).toString('utf8'), JSON.stringify({ notes: t.ctx.notes.list({ ...filter, query: '' }).map(summaryRecord) }));
    // Called for its side effect, with the result dropped: a search through the service brings the
    // index up to date, after which the worker's search can answer.
    t.ctx.notes.list(filter);
    const answer = listHere({ file: file(), filter, scope });
    assert.ok(!('stale' in answer));
    assert.equal(JSON.parse(Buffer.from(answer.json).toString('utf8')).notes[0].title, 'Renamed standup');
  });

  // Capitals fold for ASCII letters alone. '!!!' is a search without a word, which is not the same
  // as no search: `listHere` skips the index check only when the trimmed query is empty.
  const spellings: [label: string, a: string, b: string, same: boolean][] = [
    ['spaces and punctuation', 'budget  review', 'budget review!', true],
    ['ASCII capitals', 'Budget Review', 'budget review', true],
    ['other words', 'budget', 'budgets', false],
    ['letters of other scripts', 'Ärger', 'ärger', false],
    ['nothing and nothing but spaces', '', ' \t ', true],
    ['the whole list and a search', '', 'budget', false],
    ['the whole list and a search of no word', '', '!!!', false],
  ];
  for (const [label, a, b, same] of spellings) {
    it(`${same ? 'shares' : 'keeps apart'} the cached lists of ${label}`, () => {
      assert.equal(listKey(null, a) === listKey(null, b), same);
      // With no folder nothing stands before the newline; a `null` written into the key as text
      // would fail here.
      assert.equal(listKey(null, a).startsWith('\n'), true);
    });
  }

  it('keeps apart the same list or search in two folders', () => {
    assert.notEqual(listKey('f1', 'budget'), listKey('f2', 'budget'));
    assert.notEqual(listKey('f1', ''), listKey('f2', ''));
    assert.equal(listKey(null, 'Budget'), searchKey(null, 'budget'));
  });
});

describe('lists built elsewhere in the list cache', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavrio-keep-'));
  const db = openDatabase(dir);
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const setVersion = (scope: string, version: number) =>
    db.prepare('INSERT INTO list_versions (scope, version) VALUES (?, ?) ON CONFLICT (scope) DO UPDATE SET version = excluded.version').run(scope, version);
  const body = (text: string) => Buffer.from(JSON.stringify({ notes: [text] }));

  it('serves a kept list while its version holds, and never once the workspace has changed', () => {
    const lists = new ListCache(db);
    setVersion('u:a', 3);
    const kept = lists.keep('u:a', 'k', 3, body('first'));
    // Strict equality on objects compares identity, so a hit must return the very entry `keep`
    // answered, not an equal copy.
    assert.equal(lists.fresh('u:a', 'k'), kept);
    assert.equal(lists.fresh('u:b', 'k'), null);
    setVersion('u:a', 4);
    assert.equal(lists.fresh('u:a', 'k'), null);
  });

  it('keeps the later of two lists built at once, and the count of bytes exact through hits', () => {
    const lists = new ListCache(db);
    setVersion('u:c', 7);
    const newer = lists.keep('u:c', 'k', 7, body('newer'));
    // A build that read version 6 but finished last must not push out the list of version 7.
    lists.keep('u:c', 'k', 6, body('older, finished last'));
    assert.equal(lists.fresh('u:c', 'k'), newer);
    const other = lists.keep('u:c', 'j', 7, body('other'));
    for (let i = 0; i < 3; i++) lists.fresh('u:c', 'k');
    // Both bodies passed in are 19 bytes long (`{"notes":["newer"]}`), and neither the rejected
    // older list nor the three hits may add to the sum.
    assert.deepEqual(lists.size, { entries: 2, bytes: newer.json.length + other.json.length });
  });

  it('answers the entry it has for a list kept again at the same version, with its compressed forms', async () => {
    const lists = new ListCache(db);
    setVersion('u:d', 2);
    const first = lists.keep('u:d', 'k', 2, body('x'.repeat(4000)));
    const packed = await lists.packed(first, 'gzip');
    const again = lists.keep('u:d', 'k', 2, body('x'.repeat(4000)));
    assert.equal(again, first);
    assert.equal(await lists.packed(again, 'gzip'), packed);
    // A compressed form counts towards the size next to the plain bytes; keeping the list again
    // adds neither a second time.
    assert.deepEqual(lists.size, { entries: 1, bytes: first.json.length + packed.length });
    setVersion('u:d', 3);
    const later = lists.keep('u:d', 'k', 3, body('y'));
    assert.notEqual(later, first);
    // Replacing the entry takes its compressed form out of the count as well, leaving just the new
    // plain body.
    assert.deepEqual(lists.size, { entries: 1, bytes: later.json.length });
  });
});
