import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestService } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';
import type { NoteJson } from '../testing/records.js';
import { withEngines } from '../testing/withEngines.js';
import { CHAT, completion, FakeEngine, held, NOTES_ANSWER, TRANSCRIBE, type Reply } from '../testing/fakeEngine.js';

describe('engine reliability', () => {
  let engine: FakeEngine;
  let t: TestService;
  let token: string;
  withEngines('Rey Reliable', (suite) => ({ engine, t, token } = suite));

  const note = async (id: string) => (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;
  const processed = async (file = wav(4), name = 'standup.wav', type = 'audio/wav') => note(await t.readyNote(token, blob(file, type), name));

  const fail = (status: number, extra: Partial<Extract<Reply, { json?: unknown }>> = {}): Reply => ({
    status,
    json: { error: { message: `engine says ${status}` } },
    ...extra,
  });
  for (const { label, replies, calls, status, error } of [
    { label: '429 then success', replies: [fail(429, { headers: { 'retry-after': '0' } })], calls: 2, status: 'ready', error: null },
    { label: 'a broken connection then success', replies: [{ drop: true } as const], calls: 2, status: 'ready', error: null },
    { label: '503 twice then success', replies: [fail(503), fail(503)], calls: 3, status: 'ready', error: null },
    {
      label: '500 on the first call and its 3 retries',
      replies: [fail(500), fail(500), fail(500), fail(500)],
      calls: 4,
      status: 'failed',
      error: 'The transcription engine kept failing (HTTP 500, tried 4 times): engine says 500',
    },
    {
      label: 'a refusal of the audio, not retried',
      replies: [{ status: 400, json: { detail: 'Opus in MPEG-4 is not supported' } }],
      calls: 1,
      status: 'failed',
      error: 'The transcription engine refused the request (HTTP 400): Opus in MPEG-4 is not supported',
    },
  ] satisfies { label: string; replies: Reply[]; calls: number; status: string; error: string | null }[]) {
    it(`transcription: ${label}`, async () => {
      engine.next(TRANSCRIBE, ...replies);
      const n = await processed();
      assert.equal(engine.calls(TRANSCRIBE).length, calls);
      assert.equal(n.status, status);
      if (error) assert.equal(n.error, error);
    });
  }

  it('fails a note, after its retries, when the engine cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await t.restart({ engines: engine.settings({ transcribe: { url: `http://127.0.0.1:${port}/v1` } }) });
    try {
      const n = await processed();
      assert.equal(n.status, 'failed');
      assert.equal(n.error, `Couldn't reach the transcription engine at 127.0.0.1:${port} (ECONNREFUSED). Try again later.`);
    } finally {
      await t.restart({ engines: engine.settings() });
    }
  });

  it('fails a file over the size limit without sending it, naming the limit', async () => {
    await t.restart({ engines: engine.settings({ transcribe: { maxBytes: 1024 * 1024 } }) });
    try {
      const n = await processed(wav(70));
      assert.equal(n.status, 'failed');
      assert.equal(n.error, "The file is 1.1 MB, over the transcription engine's limit of 1 MB (TAVRIO_TRANSCRIBE_MAX_MB).");
      assert.equal(engine.calls(TRANSCRIBE).length, 0);
    } finally {
      await t.restart({ engines: engine.settings() });
    }
  });

  it('fails a note when the engine is slower than its timeout, without retrying', async () => {
    await t.restart({ engines: engine.settings({ ai: { timeoutMs: 300 } }) });
    try {
      engine.next(CHAT, { json: completion(NOTES_ANSWER), delayMs: 2000 });
      const started = Date.now();
      const n = await processed();
      assert.equal(n.status, 'failed');
      assert.equal(n.error, "The language model didn't answer within 0.3 seconds.");
      assert.equal(engine.calls(CHAT).length, 1);
      assert.ok(Date.now() - started < 1500, 'the note does not wait for the slow answer');
    } finally {
      await t.restart({ engines: engine.settings() });
    }
  });

  it('waits 1, 2 and 4 backoff units between retries, or what Retry-After says', async () => {
    await t.restart({ engines: engine.settings({ backoffMs: 60 }) });
    try {
      const times: number[] = [];
      const stamp = (reply: Reply) => () => (times.push(Date.now()), reply);
      engine.next(TRANSCRIBE, stamp(fail(502)), stamp(fail(502)), stamp(fail(502)), stamp({ json: engine.transcript }));
      await processed();
      const gaps = times.slice(1).map((at, i) => at - (times[i] ?? 0));
      gaps.forEach((gap, i) => assert.ok(gap >= 60 * 2 ** i - 5, `gap ${i} was ${gap} ms`));

      times.length = 0;
      engine.next(TRANSCRIBE, stamp(fail(429, { headers: { 'retry-after': '1' } })), stamp({ json: engine.transcript }));
      await processed();
      assert.ok((times[1] ?? 0) - (times[0] ?? 0) >= 990, 'Retry-After is waited out');
    } finally {
      await t.restart({ engines: engine.settings() });
    }
  });

  it('works on at most the configured number of notes at once', async () => {
    for (const concurrency of [1, 2]) {
      await t.restart({ engines: engine.settings({ concurrency }) });
      engine.reset();
      const gates = [held(), held(), held()];
      engine.next(TRANSCRIBE, ...gates.map((g) => g.reply));
      await Promise.all([1, 2, 3].map(() => t.upload(token, blob(wav(2), 'audio/wav'), 'c.wav')));
      await until(() => engine.inFlight === concurrency);
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(engine.inFlight, concurrency, `no more than ${concurrency} at once`);
      for (const g of gates) g.release({ json: engine.transcript });
      await t.idle();
      assert.equal(engine.maxInFlight, concurrency);
    }
    await t.restart({ engines: engine.settings() });
  });

  it('resumes a transcription that a restart interrupted', async () => {
    const gate = held();
    engine.next(TRANSCRIBE, gate.reply);
    const id = (await t.upload(token, blob(wav(3), 'audio/wav'), 'resume.wav')).json.id;
    await until(() => engine.calls(TRANSCRIBE).length === 1);
    assert.equal((await note(id)).status, 'transcribing');

    await t.restart();
    await t.idle();
    gate.release();

    const n = await note(id);
    assert.equal(n.status, 'ready');
    assert.equal(n.segments.length, 2);
    assert.equal(engine.calls(TRANSCRIBE).length, 2, 'the new service sends the file again');
    assert.equal(engine.abandoned, 1, 'the stopped service hung up on its call');
  });
});

async function until(done: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

