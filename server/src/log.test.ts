import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService, PASSWORD } from './testing/service.js';
import { blob, wav } from './testing/fixtures.js';
import type { NoteJson } from './testing/records.js';
import { redactPath } from './log.js';
import { ServiceProcess } from './testing/serviceProcess.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

describe('the request log', () => {
  let t: TestService;
  before(async () => {
    t = await TestService.start();
  });
  after(() => t.stop());

  it('writes one line per request with method, path and query, status and time, and no secret', async () => {
    const { token, user } = await t.account('Logan');
    await t.call('POST', '/api/auth/login', { body: { email: user.email, password: PASSWORD } });
    const id = await t.readyNote(token, blob(wav(1), 'audio/wav'), 'secret-name.wav');
    const note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;
    const key = note.audioPath?.split('/').pop() ?? '';
    await fetch(`${t.base}/api${note.audioPath}`, { headers: { range: 'bytes=0-3' } });
    await t.call('GET', '/api/notes?q=hello%20world', { token });

    const written = JSON.stringify(t.lines);
    for (const secret of [token, PASSWORD, key]) assert.ok(!written.includes(secret), 'a secret reached the log');

    const audioLine = t.lines.find((l) => l.path.startsWith('/api/audio/'));
    assert.deepEqual(audioLine && { path: audioLine.path, status: audioLine.status }, { path: '/api/audio/…', status: 206 });
    const search = t.lines.find((l) => l.path.startsWith('/api/notes?'));
    assert.equal(search?.path, '/api/notes?q=hello%20world');
    assert.equal(search?.method, 'GET');
    assert.equal(typeof search?.ms, 'number');
    assert.equal(t.lines.filter((l) => l.path === '/api/auth/login').length, 1);
  });

  it('takes the key out of every form of an audio address', () => {
    for (const [url, expected] of <[string, string][]>[
      ['/api/audio/abc_DEF-123', '/api/audio/…'],
      ['/api/audio/abc?download=1', '/api/audio/…?download=1'],
      ['/api/notes/abc', '/api/notes/abc'],
    ]) {
      assert.equal(redactPath(url), expected);
    }
  });
});

describe('the error log', () => {
  it('holds no stack for the answers the service chooses', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavrio-stack-'));
    const service = await ServiceProcess.start({ TAVRIO_DATA_DIR: dataDir, TAVRIO_HASH_QUEUE: '1', TAVRIO_LOGIN_LIMIT: '0' });
    try {
      const chosen: [label: string, send: () => Promise<number[]>, status: number][] = [
        ['501 google_not_configured', async () => [(await service.call('POST', '/api/auth/google', { idToken: 'x.y.z' })).status], 501],
        ['503 busy', () => Promise.all(Array.from({ length: 12 }, (_, i) => service.call('POST', '/api/auth/login', { email: `n${i}@example.com`, password: 'whatever it is' }).then((a) => a.status))), 503],
      ];
      for (const [label, send, status] of chosen) {
        const statuses = await send();
        assert.ok(statuses.includes(status), `${label}: ${statuses.join(', ')}`);
      }
      await new Promise((r) => setTimeout(r, 200));
      assert.doesNotMatch(service.stderr, /"stack"/, service.stderr.slice(0, 500));
    } finally {
      await service.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
