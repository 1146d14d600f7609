/*
 * Runs the test controls over HTTP against one service started with the flag, which the tests
 * share. Seeded accounts and delays therefore outlast the test that made them, so each test uses
 * its own account and the delays are put back to zero. The check that the controls are absent
 * starts a second service without the flag.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService } from '../testing/service.js';
import type { NoteJson, NoteSummaryJson } from '../testing/records.js';

describe('test controls', () => {
  let t: TestService;
  before(async () => {
    t = await TestService.start({ testControls: true });
  });
  after(() => t.stop());

  it('do not exist without the test flag', async () => {
    const plain = await TestService.start();
    try {
      for (const [method, path] of [['POST', '/api/test/seed'], ['GET', '/api/test/delays'], ['POST', '/api/test/delays']] as const) {
        const res = await plain.call(method, path, { body: method === 'POST' ? {} : undefined });
        assert.equal(res.status, 404, path);
      }
    } finally {
      // Stopped even when an assertion fails, so that the extra service does not outlive its test.
      await plain.stop();
    }
  });

  it('seed 5,000 ready notes in a few seconds, listed newest first', async () => {
    const started = Date.now();
    const res = await t.call<{ token: string; noteIds: string[] }>('POST', '/api/test/seed', { body: { notes: 5000 } });
    const took = Date.now() - started;
    assert.equal(res.status, 201);
    assert.ok(took < 8000, `seeding took ${took} ms`);
    const list = (await t.call<{ notes: NoteSummaryJson[] }>('GET', '/api/notes?q=', { token: res.json.token })).json.notes;
    // The whole set has to come back in one answer, so this also fails if the listing is ever cut
    // into pages.
    assert.equal(list.length, 5000);
    assert.ok(list.every((n) => n.status === 'ready' && n.preview));
    // The seed answer names its notes newest first, so its first id must head the list.
    assert.equal(list[0]?.id, res.json.noteIds[0]);
  });

  it('seed a note with exactly N timed segments', async () => {
    const res = await t.call<{ token: string; segmentNoteId: string }>('POST', '/api/test/seed', {
      body: { email: 'long@example.com', password: 'long enough', segments: 1200 },
    });
    const note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${res.json.segmentNoteId}`, { token: res.json.token })).json.note;
    assert.equal(note.segments.length, 1200);
    // 1200 segments ending at 6000 work out at 5 per segment, which shows the times run on to the
    // last one.
    assert.equal(note.segments.at(-1)?.end, 6000);
    // Logging in by password shows that the seeded account holds a usable hash, not just a
    // ready-made token.
    const login = await t.call('POST', '/api/auth/login', { body: { email: 'long@example.com', password: 'long enough' } });
    assert.equal(login.status, 200);
  });

  it('set the processing delays while running', async () => {
    const res = await t.call('POST', '/api/test/delays', { body: { transcribeMs: 900, summarizeMs: 1100 } });
    assert.deepEqual(res.json, { transcribeMs: 900, summarizeMs: 1100 });
    assert.deepEqual((await t.call('GET', '/api/test/delays')).json, { transcribeMs: 900, summarizeMs: 1100 });
    // A negative delay is refused before anything is assigned, so the values set above stay in
    // force until the reset below.
    const bad = await t.call('POST', '/api/test/delays', { body: { transcribeMs: -1 } });
    assert.equal(bad.status, 400);
    await t.call('POST', '/api/test/delays', { body: { transcribeMs: 0, summarizeMs: 0 } });
  });

  it('expire the caller\'s own token', async () => {
    const { token } = await t.account();
    // The 204 only says the request was accepted; the 401 that follows proves the session has
    // really ended.
    assert.equal((await t.call('POST', '/api/test/expire-token', { token })).status, 204);
    const me = await t.call('GET', '/api/me', { token });
    assert.deepEqual([me.status, me.json.code], [401, 'unauthorized']);
  });
});
