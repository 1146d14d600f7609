import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';
import type { NoteJson, Translation } from '../testing/records.js';
import { CHAT, completion, FakeEngine, type Seen } from '../testing/fakeEngine.js';

describe('translation with a language model', () => {
  let engine: FakeEngine;
  let t: TestService;
  let token: string;
  let id: string;
  let original: NoteJson;
  before(async () => {
    engine = await FakeEngine.start();
    engine.transcript = {
      language: 'en',
      duration: 300,
      segments: Array.from({ length: 150 }, (_, i) => ({ start: i * 2, end: i * 2 + 2, text: `Line ${i}.`, speaker: i % 2 ? 'B' : 'A' })),
    };
    t = await TestService.start({ engines: engine.settings() });
    ({ token } = await t.account('Tess Translate'));
    id = await t.readyNote(token, blob(wav(3), 'audio/wav'), 'long.wav');
    original = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;
  });
  after(async () => {
    await t.stop();
    await engine.stop();
  });
  beforeEach(() => engine.reset());

  const translate = (language = 'French') => t.call<Translation & { error?: string; code?: string }>('POST', `/api/notes/${id}/translate`, { token, body: { language } });
  const texts = (s: Seen) => (JSON.parse(s.json?.messages.find((m) => m.role === 'user')?.content ?? '{}') as { texts: string[] }).texts;
  /** One translation short for the first batch. */
  const short = (s: Seen) => ({ json: completion({ translations: texts(s).slice(1).map((x) => `[FR] ${x}`) }) });

  it('translates every text in batches of at most 100, keeping every list entry for entry', async () => {
    const res = await translate();
    assert.equal(res.status, 200);
    const tr = res.json;
    assert.equal(tr.language, 'French');
    assert.equal(tr.title, `[FR] ${original.title}`);
    assert.deepEqual(
      tr.segments,
      original.segments.map((s) => ({ ...s, text: `[FR] ${s.text}` })),
    );
    const notes = original.notes;
    assert.ok(notes);
    assert.deepEqual(tr.notes.key_points, notes.key_points.map((k) => `[FR] ${k}`));
    assert.deepEqual(tr.notes.action_items, notes.action_items.map((a) => ({ ...a, task: `[FR] ${a.task}`, ...(a.deadline ? { deadline: `[FR] ${a.deadline}` } : {}) })));
    assert.equal(tr.notes.mind_map.children?.[0]?.children?.[0]?.label, '[FR] Spend');

    const sizes = engine.calls(CHAT).map((c) => texts(c).length);
    assert.ok(sizes.every((n) => n <= 100), sizes.join());
    assert.ok(sizes.length >= 2);
    assert.match(engine.calls(CHAT)[0]?.json?.messages[0]?.content ?? '', /into French/);

    const saved = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note.translations;
    assert.deepEqual(saved, ['French']);
  });

  it('asks once more when a batch comes back with the wrong count', async () => {
    engine.next(CHAT, short);
    const res = await translate('German');
    assert.equal(res.status, 200);
    assert.equal(res.json.segments.length, 150);
    const [first, second] = engine.calls(CHAT);
    assert.deepEqual(second && texts(second), first && texts(first), 'the same batch is asked for again');
    assert.match(second?.json?.messages.at(-1)?.content ?? '', /holds 99 translations for 100 texts/);
  });

  it('fails with a clear error, saving nothing, when the count is wrong twice', async () => {
    engine.next(CHAT, short, short);
    const res = await translate('Spanish');
    assert.equal(res.status, 502);
    assert.equal(res.json.code, 'translation_failed');
    assert.equal(
      res.json.error,
      "The translation into Spanish couldn't be made. The language model gave an unusable answer twice (it holds 99 translations for 100 texts), so nothing was stored. Try again.",
    );
    assert.equal(engine.calls(CHAT).length, 2);
    const saved = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note.translations;
    assert.ok(!saved.includes('Spanish'));
  });

  it('keeps sample translations for sample notes', async () => {
    const yt = await t.call<{ id: string }>('POST', '/api/notes/youtube', {
      token,
      body: { url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', folderId: null, teamId: null },
    });
    await t.idle();
    const res = await t.call<Translation>('POST', `/api/notes/${yt.json.id}/translate`, { token, body: { language: 'French' } });
    assert.equal(res.status, 200);
    assert.match(res.json.title, /^\[FR\] /);
    assert.equal(engine.seen.length, 0);
  });
});


