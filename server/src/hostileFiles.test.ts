/*
 * Runs the service against tiny MP4 files that declare untrue lengths, and against a note whose
 * processing is cut short again and again. The first suite uploads through `TestService`, polls
 * another route while the note is worked on, then measures what was answered and stored. The
 * second holds the engine's transcription replies, so that the service can be killed or restarted
 * while that stage is running. There the engine and the data directory outlive each service
 * process, and the count of calls the engine received tells how often the stage was begun.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestService } from './testing/service.js';
import { ServiceProcess } from './testing/serviceProcess.js';
import { FakeEngine, TRANSCRIBE, held } from './testing/fakeEngine.js';
import { blob } from './testing/fixtures.js';
import { box, ftyp, mvhd } from './testing/media/media.js';
import { PASSWORD } from './testing/service.js';
import type { NoteJson } from './testing/records.js';

/** 140 bytes: a file type box and a movie header declaring `seconds` at the given time scale. */
const tinyMp4 = (timescale: number, duration: number): Buffer => Buffer.concat([ftyp('M4A '), box('moov', mvhd({ timescale, duration }))]);

describe('a file that lies about its length', () => {
  let t: TestService;
  let token: string;
  before(async () => {
    t = await TestService.start();
    ({ token } = await t.account('Lia Length'));
  });
  after(() => t.stop());

  // The third value is the `durationSec` the note must end with; undefined means the declared
  // length must not be believed. `tinyMp4(10, 1)` declares 1 / 10 = 0.1 s, while 86,401 s is 24 ×
  // 3600 + 1, just over a day.
  const cases: [string, Buffer, number | undefined][] = [
    ['2^32 - 2 seconds at time scale 1', tinyMp4(1, 2 ** 32 - 2), undefined],
    ['10^8 seconds', tinyMp4(1, 1e8), undefined],
    ['a day and a second', tinyMp4(1, 86_401), undefined],
    ['a tenth of a second, which 140 bytes can hold', tinyMp4(10, 1), 0.1],
  ];

  for (const [label, bytes, believed] of cases) {
    it(`is processed in bounded work and stored small: ${label}`, async () => {
      assert.equal(bytes.length, 140);
      const res = await t.upload(token, blob(bytes, 'audio/mp4'), 'tiny.m4a');
      assert.equal(res.status, 201);
      const processing = t.idle();
      let done = false;
      void processing.then(() => (done = true));
      // The service keeps answering while the note is processed.
      do {
        // Asked at least once, and again until processing ends; an answer that takes over two
        // seconds aborts the fetch and fails the test.
        const config = await fetch(`${t.base}/api/config`, { signal: AbortSignal.timeout(2000) });
        assert.equal(config.status, 200);
        await new Promise((r) => setTimeout(r, 5));
      } while (!done);

      const answer = await t.call<{ note: NoteJson }>('GET', `/api/notes/${res.json.id}`, { token });
      // Both outcomes are accepted, since what matters is that processing ended and left little
      // behind.
      assert.ok(['ready', 'failed'].includes(answer.json.note.status), answer.json.note.status);
      // The comparison is strict, so a disbelieved length must be absent from the JSON; null would
      // fail.
      assert.equal(answer.json.note.durationSec, believed);
      assert.ok(answer.text.length < 1_000_000, `${answer.text.length} characters`);
      // `coalesce` counts a missing content or preview as 0; without it one NULL would turn the
      // whole sum into NULL.
      const stored = t.ctx.db
        .prepare('SELECT length(segments) + coalesce(length(content), 0) + coalesce(length(preview), 0) AS size FROM notes WHERE id = ?')
        .get(res.json.id) as { size: number };
      assert.ok(stored.size < 1_000_000, `${stored.size} bytes stored`);
    });
  }
});

describe('a note whose stage kills the service', () => {
  let engine: FakeEngine;
  let dataDir: string;
  // Replies still held by either test are let go here before the engine stops.
  const releases: (() => void)[] = [];
  before(async () => {
    engine = await FakeEngine.start();
    dataDir = mkdtempSync(join(tmpdir(), 'tavrio-deaths-'));
  });
  after(async () => {
    for (const release of releases) release();
    await engine.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // A function, because `engine` and `dataDir` are set only in `before`. Each start gets the same
  // directory, so the note is still there after a kill.
  const env = () => ({
    TAVRIO_DATA_DIR: dataDir,
    TAVRIO_TRANSCRIBE_URL: engine.base,
    TAVRIO_AI_URL: engine.base,
    TAVRIO_AI_MODEL: 'test-model',
  });
  /** The stage is running once the transcription request reaches the engine, which never answers it. */
  const stageRunning = async (count: number) => {
    // Waits up to 500 × 20 ms = 10 s. The count is the engine's running total, and the exact
    // comparison after the loop also fails on a call too many.
    for (let i = 0; i < 500 && engine.calls(TRANSCRIBE).length < count; i++) await new Promise((r) => setTimeout(r, 20));
    assert.equal(engine.calls(TRANSCRIBE).length, count);
  };

  it('is set aside after the second death, and the service comes up', async () => {
    // Two calls are expected but three replies are held, so a wrongful third call would hang as
    // well and show in the count.
    for (let i = 0; i < 3; i++) {
      const hold = held();
      releases.push(() => hold.release());
      engine.next(TRANSCRIBE, hold.reply);
    }
    let service = await ServiceProcess.start(env());
    const reg = await service.call<{ token: string }>('POST', '/api/auth/register', { name: 'Kit Crash', email: 'kit@example.com', password: PASSWORD });
    const form = new FormData();
    form.append('file', blob(tinyMp4(10, 1), 'audio/mp4'), 'crash.m4a');
    form.append('source', 'upload');
    const upload = await fetch(`${service.base}/api/notes/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${reg.json.token}` },
      body: form,
      signal: AbortSignal.timeout(10_000),
    });
    const { id } = (await upload.json()) as { id: string };
    // Killing before the request reaches the engine would put the death outside the stage.
    await stageRunning(1);
    await service.kill();

    service = await ServiceProcess.start(env());
    await stageRunning(2);
    await service.kill();

    service = await ServiceProcess.start(env());
    try {
      assert.equal((await service.call('GET', '/api/config')).status, 200);
      const note = (await service.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, undefined, reg.json.token)).json.note;
      assert.equal(note.status, 'failed');
      assert.equal(note.error, 'This file stopped the service while it was being processed, so it was set aside.');
      // Gives a wrongful third attempt time to reach the engine before the calls are counted.
      await new Promise((r) => setTimeout(r, 200));
      assert.equal(engine.calls(TRANSCRIBE).length, 2, 'the stage was not begun a third time');
    } finally {
      await service.kill();
    }
  });

  it('counts no orderly stop as a death', async () => {
    // The calls of the test before must not count, or `stageRunning(1)` would find too many.
    engine.reset();
    const holds = Array.from({ length: 3 }, () => held());
    for (const hold of holds) {
      releases.push(() => hold.release());
      engine.next(TRANSCRIBE, hold.reply);
    }
    // The timeout outlasts the three waits of at most 10 s each, so the held calls don't time out
    // by themselves.
    const t = await TestService.start({ engines: engine.settings({ transcribe: { timeoutMs: 60_000 } }) });
    try {
      const { token } = await t.account('Orla Orderly');
      const res = await t.upload(token, blob(tinyMp4(10, 1), 'audio/mp4'), 'calm.m4a');
      // Two stops in mid-stage, as many as the deaths that set the note aside above; the third
      // start must begin the stage once more.
      for (let stops = 1; stops <= 2; stops++) {
        await stageRunning(stops);
        await t.restart();
      }
      await stageRunning(3);
      const note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${res.json.id}`, { token })).json.note;
      assert.equal(note.status, 'transcribing', 'the stage was begun a third time');
    } finally {
      await t.stop();
    }
  });
});
