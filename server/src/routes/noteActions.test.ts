/*
 * Drives the note routes over HTTP against a started TestService: marking, translating, rewriting
 * and the refusals around them. The cases share one account and one ready note made from a 45
 * second WAV, so they run in order and each relies on the state the one before leaves. Marks are
 * cleared before the refusal case expects an empty list, and the rewrite case later drops the
 * saved translations. The delays in t.ctx are shared too, so a case that raises one sets it back
 * to 0.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';
import type { Highlight, NoteJson, Translation } from '../testing/records.js';

describe('note actions', () => {
  let t: TestService;
  let token: string;
  let id: string;
  before(async () => {
    t = await TestService.start();
    ({ token } = await t.account());
    id = await t.readyNote(token, blob(wav(45), 'audio/wav'), 'planning.wav');
  });
  after(() => t.stop());

  const note = async () => (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;
  // Both arguments are unknown so that the refusal case can send wrong kinds and indexes through
  // the same call.
  const toggle = (kind: unknown, index: unknown) =>
    t.call<{ highlights: Highlight[]; code?: string }>('POST', `/api/notes/${id}/highlights`, { token, body: { kind, index } });

  it('toggles highlights and answers the whole list each time, with the marked text', async () => {
    const n = await note();
    const a = await toggle('segment', 2);
    const b = await toggle('action', 0);
    assert.deepEqual(
      b.json.highlights.map((h) => [h.kind, h.index, h.text]),
      [
        ['segment', 2, n.segments[2]?.text],
        ['action', 0, n.notes?.action_items[0]?.task],
      ],
    );
    // The first answer was given before the second mark was made, so it holds one highlight while
    // b holds two.
    assert.equal(a.json.highlights.length, 1);
    // Sending the same kind and index again takes the mark off, which leaves just the action.
    const off = await toggle('segment', 2);
    assert.deepEqual(off.json.highlights.map((h) => h.kind), ['action']);
    assert.deepEqual((await note()).highlights, off.json.highlights);
    // Takes the last mark off, because the next case expects the note to have none.
    await toggle('action', 0);
  });

  it('refuses a highlight of an unknown kind or of an item that does not exist', async () => {
    const n = await note();
    // A list's length is the first index past its end: with 3 key points, 0 to 2 exist and 3
    // answers no_such_item. The malformed indexes fail in the body schema before the note is
    // looked at, hence the different code.
    const cases: [unknown, unknown, string][] = [
      ['paragraph', 0, 'unknown_kind'],
      ['key_point', -1, 'invalid_request'],
      ['key_point', 1.5, 'invalid_request'],
      ['key_point', '0', 'invalid_request'],
      ['key_point', n.notes?.key_points.length, 'no_such_item'],
      ['segment', n.segments.length, 'no_such_item'],
    ];
    for (const [kind, index, code] of cases) {
      const res = await toggle(kind, index);
      assert.deepEqual([res.status, res.json.code], [400, code], `${String(kind)} ${String(index)}`);
    }
    assert.deepEqual((await note()).highlights, []);
  });

  it('translates to each listed language, saves it, and refuses other languages', async () => {
    const n = await note();
    const res = await t.call<Translation>('POST', `/api/notes/${id}/translate`, { token, body: { language: 'French' } });
    assert.equal(res.status, 200);
    const tr = res.json;
    assert.equal(tr.language, 'French');
    assert.notEqual(tr.title, n.title);
    assert.notEqual(tr.notes.overview, n.notes?.overview);
    assert.equal(tr.segments.length, n.segments.length);
    // Segments are paired by position: the text must differ while the start time stays the same,
    // so a translated line still belongs to its moment in the recording.
    assert.ok(tr.segments.every((s, i) => s.text !== n.segments[i]?.text && s.start === n.segments[i]?.start));
    assert.equal(tr.notes.key_points.length, n.notes?.key_points.length);
    assert.deepEqual((await note()).translations, ['French']);

    // The language must match a listed name exactly, so lower-case 'french' is refused although
    // 'French' has just worked. A null fails the string check, yet carries the same code.
    for (const language of ['Klingon', 'french', '', null]) {
      const bad = await t.call('POST', `/api/notes/${id}/translate`, { token, body: { language } });
      assert.deepEqual([bad.status, bad.json.code], [400, 'unknown_language']);
    }
  });

  it('rewrites in another format: minutes get a meeting block, transcript marks stay, summary marks and translations go', async () => {
    await toggle('segment', 1);
    await toggle('key_point', 0);
    await t.call('POST', `/api/notes/${id}/translate`, { token, body: { language: 'German' } });

    // Holds the summary back for 150 ms so that the requests below can catch the note while it is
    // being rewritten.
    t.ctx.delays.summarizeMs = 150;
    const res = await t.call('POST', `/api/notes/${id}/regenerate`, { token, body: { format: 'minutes' } });
    t.ctx.delays.summarizeMs = 0;
    assert.equal(res.status, 204);
    const during = await note();
    assert.equal(during.status, 'summarizing');
    assert.equal(during.notes, undefined);
    // An empty body is valid because the format is optional, so the 409 can come only from the
    // note's status.
    const busy = await t.call('POST', `/api/notes/${id}/regenerate`, { token, body: {} });
    assert.deepEqual([busy.status, busy.json.code], [409, 'busy']);

    await t.idle();
    const after = await note();
    assert.equal(after.status, 'ready');
    assert.equal(after.format, 'minutes');
    assert.ok(after.notes?.meeting);
    // The mark on key point 0 went with the old summary, while segment 1 is still marked because
    // its transcript was kept.
    assert.deepEqual(after.highlights.map((h) => [h.kind, h.index]), [['segment', 1]]);
    assert.deepEqual(after.translations, []);
  });

  it('refuses an unknown format and actions on a note that is not ready', async () => {
    const bad = await t.call('POST', `/api/notes/${id}/regenerate`, { token, body: { format: 'haiku' } });
    assert.deepEqual([bad.status, bad.json.code], [400, 'unknown_format']);

    // A minute of transcribing keeps the new note unready for all the requests below. The finally
    // block resets the delay even when an assertion fails.
    t.ctx.delays.transcribeMs = 60_000;
    try {
      const res = await t.upload(token, blob(wav(2), 'audio/wav'), 'slow.wav');
      const slow = res.json.id;
      // Both bodies are well formed, so the refusal comes from the note's status and not from the
      // schema.
      for (const [path, body] of [
        ['highlights', { kind: 'segment', index: 0 }],
        ['translate', { language: 'Spanish' }],
      ] as const) {
        const r = await t.call('POST', `/api/notes/${slow}/${path}`, { token, body });
        assert.deepEqual([r.status, r.json.code], [409, 'not_ready'], path);
      }
      const exp = await t.call('GET', `/api/notes/${slow}/export?format=txt&part=all`, { token });
      assert.deepEqual([exp.status, exp.json.code], [409, 'not_ready']);
      await t.call('DELETE', `/api/notes/${slow}`, { token });
    } finally {
      t.ctx.delays.transcribeMs = 0;
    }
  });
});
