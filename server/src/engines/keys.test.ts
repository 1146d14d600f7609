/*
 * Starts a service wired to a fake engine with two different keys, then checks that each engine
 * gets its own key and that neither key turns up in note errors, API answers or process output.
 * One engine, one service, one account and one growing buffer of output serve all the tests. A
 * test queues an engine reply first and then triggers the work that consumes it, so the order of
 * those two steps decides which call fails.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';
import type { NoteJson } from '../testing/records.js';
import { CHAT, FakeEngine, TRANSCRIBE } from '../testing/fakeEngine.js';

const TRANSCRIBE_KEY = 'sk-live-transcribe-4f1c9a';
const AI_KEY = 'sk-live-ai-77be02';

describe('engine keys', () => {
  let engine: FakeEngine;
  let t: TestService;
  let token: string;
  const written: string[] = [];
  const restore: (() => void)[] = [];
  before(async () => {
    engine = await FakeEngine.start();
    // Everything the process writes, including the error log, is kept to be searched for the keys.
    for (const stream of [process.stdout, process.stderr]) {
      // Bound because a stream's `write` relies on `this`; the same bound function passes chunks
      // through and is put back at the end.
      const write = stream.write.bind(stream);
      stream.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
        written.push(String(chunk));
        return write(chunk, ...rest);
      }) as typeof stream.write;
      restore.push(() => (stream.write = write));
    }
    // Started only after both streams are wrapped, so whatever startup prints is searched as well.
    t = await TestService.start({
      log: true,
      engines: engine.settings({ transcribe: { key: TRANSCRIBE_KEY }, ai: { key: AI_KEY } }),
    });
    ({ token } = await t.account('Kai Keys'));
  });
  after(async () => {
    for (const r of restore) r();
    await t.stop();
    await engine.stop();
  });

  const note = async (id: string) => (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;

  it('sends each engine its own bearer key', async () => {
    const n = await note(await t.readyNote(token, blob(wav(2), 'audio/wav'), 'k.wav'));
    assert.equal(n.status, 'ready');
    // The two keys differ, so sending one engine the other's key would fail here.
    assert.equal(engine.calls(TRANSCRIBE)[0]?.headers.authorization, `Bearer ${TRANSCRIBE_KEY}`);
    assert.equal(engine.calls(CHAT)[0]?.headers.authorization, `Bearer ${AI_KEY}`);
  });

  it('keeps the keys out of every log line, error and answer, even when an engine echoes one', async () => {
    // `postEngine` doesn't retry a 401, so a single queued reply is enough to fail the work.
    const echo = { status: 401, json: { error: { message: `Incorrect API key provided: ${AI_KEY}` } } };
    engine.next(CHAT, echo);
    const failed = await note(await t.readyNote(token, blob(wav(2), 'audio/wav'), 'k2.wav'));
    assert.equal(failed.status, 'failed');
    assert.equal(failed.error, 'The language model refused the key (HTTP 401): Incorrect API key provided: …');

    // This note has to be ready before the reply is queued, or its own processing would use the
    // reply up and the translation would succeed.
    const ready = await t.readyNote(token, blob(wav(2), 'audio/wav'), 'k3.wav');
    engine.next(CHAT, echo);
    const translation = await t.call('POST', `/api/notes/${ready}/translate`, { token, body: { language: 'French' } });
    assert.equal(translation.status, 502);

    const answers = [JSON.stringify(failed), translation.text, (await t.call('GET', '/api/notes?q=', { token })).text];
    const logged = [...written, ...t.lines.map((l) => JSON.stringify(l))];
    // Without this, the search below would also pass if nothing had been logged at all.
    assert.ok(logged.some((l) => l.includes('refused the key')), 'the failure itself is logged');
    for (const text of [...answers, ...logged]) {
      assert.ok(!text.includes(TRANSCRIBE_KEY) && !text.includes(AI_KEY), `a key leaked: ${text.slice(0, 200)}`);
    }
  });

  /** Whether any twelve characters of the key, in any case or in base64, are in the text. */
  const holdsKey = (text: string, key: string) => {
    const forms = [key.toLowerCase(), Buffer.from(key).toString('base64'), Buffer.from(key).toString('base64url')];
    return forms.some((form, i) => {
      // Only the plain form ignores case: base64 tells upper from lower case, so folding it would
      // match other bytes.
      const haystack = i === 0 ? text.toLowerCase() : text;
      // Slides a twelve-character window over the form: a key of 25 characters gives 14 windows,
      // starting at 0 to 13. A form shorter than twelve would never match.
      for (let at = 0; at + 12 <= form.length; at++) if (haystack.includes(form.slice(at, at + 12))) return true;
      return false;
    });
  };
  // The split case echoes pieces of exactly twelve characters, the shortest run that `holdsKey`
  // reports.
  const echoes: [label: string, said: (key: string) => string][] = [
    ['in upper case', (k) => `Incorrect API key provided: ${k.toUpperCase()}`],
    ['in base64', (k) => `Bad credentials ${Buffer.from(k).toString('base64')}`],
    ['inside base64 of user:key', (k) => `Basic ${Buffer.from(`api:${k}`).toString('base64')} refused`],
    ['split in two', (k) => `key begins ${k.slice(0, 12)}, ends ${k.slice(-12)}`],
  ];
  for (const [label, said] of echoes) {
    it(`keeps the key out of the note's error and the log when an engine echoes it ${label}`, async () => {
      // Marks where this test's output begins, so a failure logged by an earlier case can't
      // satisfy the match below.
      const from = written.length;
      engine.next(TRANSCRIBE, { status: 401, json: { error: { message: said(TRANSCRIBE_KEY) } } });
      const failed = await note(await t.readyNote(token, blob(wav(2), 'audio/wav'), 'echo.wav'));
      assert.equal(failed.status, 'failed');
      assert.match(failed.error ?? '', /refused the key/);
      assert.ok(!holdsKey(failed.error ?? '', TRANSCRIBE_KEY), failed.error);
      // Joined without a separator, so a key spread over two writes is still found.
      const logged = written.slice(from).join('');
      assert.match(logged, /refused the key/);
      assert.ok(!holdsKey(logged, TRANSCRIBE_KEY), logged);
    });
  }
});
