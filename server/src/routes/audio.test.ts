import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TestService } from '../test-support/service.js';
import { blob, wav } from '../test-support/fixtures.js';
import type { NoteJson } from '../test-support/records.js';
import { parseRange } from './audio.js';

const recorderWebm = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../content/fixtures/recorder.webm'));

describe('parseRange', () => {
  const cases: [string | undefined, ReturnType<typeof parseRange>][] = [
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=50-10', null],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    ['bytes=-', null],
  ];
  for (const [header, expected] of cases) {
    it(`reads ${JSON.stringify(header)} of a 1000-byte file`, () => assert.deepEqual(parseRange(header, 1000), expected));
  }
});

describe('audio', () => {
  let t: TestService;
  let token: string;
  let url: string;
  const bytes = wav(5);
  before(async () => {
    t = await TestService.start();
    ({ token } = await t.account());
    const id = await t.readyNote(token, blob(bytes, 'audio/wav'), 'clip.wav');
    const note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;
    url = `${t.base}/api${note.audioPath}`;
  });
  after(() => t.stop());

  it('serves the whole file without any authorization, announcing ranges', async () => {
    const res = await fetch(url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'audio/wav');
    assert.equal(res.headers.get('accept-ranges'), 'bytes');
    assert.ok(Buffer.from(await res.arrayBuffer()).equals(bytes));
  });

  it('serves byte ranges with 206 and Content-Range, so players can seek', async () => {
    for (const [range, start, end] of [
      ['bytes=0-0', 0, 0],
      ['bytes=1000-1999', 1000, 1999],
      [`bytes=${bytes.length - 10}-`, bytes.length - 10, bytes.length - 1],
      ['bytes=-44', bytes.length - 44, bytes.length - 1],
    ] as const) {
      const res = await fetch(url, { headers: { range } });
      assert.equal(res.status, 206, range);
      assert.equal(res.headers.get('content-range'), `bytes ${start}-${end}/${bytes.length}`);
      assert.ok(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(start, end + 1)), range);
    }
  });

  it('answers a range past the end with 416', async () => {
    const res = await fetch(url, { headers: { range: `bytes=${bytes.length}-` } });
    assert.equal(res.status, 416);
    assert.equal(res.headers.get('content-range'), `bytes */${bytes.length}`);
  });

  it('answers 404 for a key that names nothing', async () => {
    const res = await fetch(`${t.base}/api/audio/${'A'.repeat(43)}`);
    assert.equal(res.status, 404);
  });

  it('serves the browser recorder\'s WebM, sent as "recording.m4a", as WebM with its real duration', async () => {
    const id = await t.readyNote(token, blob(recorderWebm, 'audio/mp4'), 'recording.m4a', { source: 'recording' });
    const note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;
    assert.equal(note.status, 'ready');
    assert.ok((note.durationSec ?? 0) > 0, 'the duration is read from the last timestamp');
    const res = await fetch(`${t.base}/api${note.audioPath}`, { method: 'HEAD' });
    assert.equal(res.headers.get('content-type'), 'audio/webm');
  });
});
