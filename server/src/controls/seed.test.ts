/*
 * Seeds notes through the test route of a running service, then reads them back over HTTP as a
 * client would. The tests share one service, started with test controls on, and each seeding reply
 * carries the token that opens the notes it made. They cover a long note with audio, one without,
 * and bodies that must be refused.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService } from '../testing/service.js';
import type { NoteJson } from '../testing/records.js';

type Seeded = { token: string; segmentNoteId: string | null; noteIds: string[] };

describe('seeding a long transcript with audio', () => {
  let t: TestService;
  before(async () => {
    t = await TestService.start({ testControls: true });
  });
  after(() => t.stop());

  it('gives only the long note a playable minute of silence', async () => {
    const seeded = (await t.call<Seeded>('POST', '/api/test/seed', { body: { notes: 2, segments: 300, audio: true } })).json;
    const note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${seeded.segmentNoteId}`, { token: seeded.token })).json.note;
    assert.equal(note.segments.length, 300);
    assert.match(note.audioPath ?? '', /^\/audio\/[\w-]{43}\.[0-9a-z]+\.[\w-]{22}$/);

    // The path is relative to `/api`, and no token is sent: the path alone must be enough to fetch
    // the audio.
    const audio = await fetch(`${t.base}/api${note.audioPath}`);
    const bytes = Buffer.from(await audio.arrayBuffer());
    assert.equal(audio.status, 200);
    assert.equal(audio.headers.get('content-type'), 'audio/wav');
    assert.equal(bytes.toString('ascii', 0, 4) + bytes.toString('ascii', 8, 12), 'RIFFWAVE');
    // Data size over bytes per second gives the length: 960000 / 16000 = 60. Samples start after
    // the 44-byte header.
    const seconds = bytes.readUInt32LE(40) / bytes.readUInt32LE(28);
    assert.equal(seconds, 60);
    assert.ok(bytes.subarray(44).every((b) => b === 0), 'the audio is silence');

    for (const id of seeded.noteIds) {
      const plain = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token: seeded.token })).json.note;
      assert.equal(plain.audioPath, undefined);
    }
  });

  it('leaves the long note without audio unless asked', async () => {
    const seeded = (await t.call<Seeded>('POST', '/api/test/seed', { body: { segments: 10 } })).json;
    const note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${seeded.segmentNoteId}`, { token: seeded.token })).json.note;
    assert.equal(note.audioPath, undefined);
  });

  it('refuses audio that has no note to go to, or is not a yes or no', async () => {
    // The first two bodies ask for audio without `segments`, so no long note would exist to hold
    // it; the last two have one, but `audio` is not a boolean.
    for (const body of [{ audio: true }, { notes: 3, audio: true }, { segments: 5, audio: 'yes' }, { segments: 5, audio: 1 }]) {
      const res = await t.call('POST', '/api/test/seed', { body });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(res.json.code, 'invalid_request', JSON.stringify(body));
    }
  });
});
