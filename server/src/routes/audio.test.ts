/*
 * Covers the range parser on its own and then the audio route over HTTP against a running service.
 * Each service suite starts one TestService before its tests and stops it afterwards, so the tests
 * in a suite share its data. The usual path is to make a note with a bearer token, read the note
 * back for its audioPath, and fetch that address with no token at all, as a player would. The team
 * suite checks when such an address must stop working, and the last suite checks headers, ranges,
 * conditional requests and refused addresses.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TestService } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';
import type { NoteJson } from '../testing/records.js';
import { parseRange } from './audio.js';
import { rawGet } from '../testing/raw.js';

/**
 * Resolved from this module's own location, so the tests find the recording whatever directory
 * they are started from.
 */
const recorderWebm = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../testing/media/recorder.webm'));

describe('parseRange', () => {
  // Ends are inclusive, so the last byte of 1000 is 999. A suffix longer than the file is cut to
  // the whole of it (max(0, 1000 - 5000) = 0), and an end past the file is cut to 999. Null stands
  // for sending the whole file, which is also the answer to a reversed, multiple or unknown range;
  // only a well-formed range with nothing to send is unsatisfiable.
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

describe('audio of a note that leaves a team', () => {
  let t: TestService;
  before(async () => {
    t = await TestService.start();
  });
  after(() => t.stop());

  // Each way out performs one request and returns its status. Being removed and leaving use the
  // same route with the same member id; only the token differs, the owner's in one case and the
  // member's in the other.
  const departures: [label: string, leave: (owner: string, member: string, team: string, memberId: string, note: string) => Promise<number>][] = [
    ['its author moves it out', async (_o, member, _t, _m, note) => (await t.call('PATCH', `/api/notes/${note}`, { token: member, body: { teamId: null } })).status],
    ['the owner removes its author', async (owner, _m, team, memberId) => (await t.call('DELETE', `/api/teams/${team}/members/${memberId}`, { token: owner })).status],
    ['its author leaves', async (_o, member, team, memberId) => (await t.call('DELETE', `/api/teams/${team}/members/${memberId}`, { token: member })).status],
    ['the team is deleted', async (owner, _m, team) => (await t.call('DELETE', `/api/teams/${team}`, { token: owner })).status],
  ];
  for (const [label, leave] of departures) {
    it(`gives it a new address at once when ${label}`, async () => {
      // New accounts and a new team for each case, since every departure ends the membership, the
      // team or the note's place in it.
      const [owner, member] = [await t.account('Olga Owner'), await t.account('Max Member')];
      const team = (await t.call<{ team: { id: string } }>('POST', '/api/teams', { token: owner.token, body: { name: 'Band' } })).json.team.id;
      await t.call('POST', `/api/teams/${team}/invites`, { token: owner.token, body: { email: member.user.email } });
      // The member finds the invitation in their own team list, and has to accept it before a note
      // can be uploaded into the team.
      const invite = (await t.call<{ invites: { id: string }[] }>('GET', '/api/teams', { token: member.token })).json.invites[0];
      await t.call('POST', `/api/invites/${invite?.id}/accept`, { token: member.token });
      const id = await t.readyNote(member.token, blob(wav(1), 'audio/wav'), 'song.wav', { source: 'upload', teamId: team });
      const seenByTeam = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token: owner.token })).json.note.audioPath;
      // The team's address has to play first; otherwise the 404 after the departure would prove
      // nothing.
      assert.equal((await fetch(`${t.base}/api${seenByTeam}`)).status, 200);

      assert.equal(await leave(owner.token, member.token, team, member.user.id, id), 204);

      assert.equal((await fetch(`${t.base}/api${seenByTeam}`)).status, 404, "the team's copy stops working");
      // The author reads the note again because the departure changed its address. That this one
      // plays shows the recording itself was kept and only the old way to it was closed.
      const own = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token: member.token })).json.note.audioPath;
      assert.equal((await fetch(`${t.base}/api${own}`)).status, 200, "the author's fresh answer plays");
    });
  }
});

describe('audio', () => {
  let t: TestService;
  let token: string;
  let url: string;
  // Kept so that served bodies can be compared with the upload byte for byte.
  const bytes = wav(5);
  before(async () => {
    t = await TestService.start();
    ({ token } = await t.account());
    const id = await t.readyNote(token, blob(bytes, 'audio/wav'), 'clip.wav');
    const note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;
    // audioPath is relative to the API root, so the /api prefix is added here. The tests below
    // share this address and must leave its note as it is.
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
    // The cases are a single byte, a middle stretch, an open end and a suffix.
    for (const [range, start, end] of [
      ['bytes=0-0', 0, 0],
      ['bytes=1000-1999', 1000, 1999],
      [`bytes=${bytes.length - 10}-`, bytes.length - 10, bytes.length - 1],
      ['bytes=-44', bytes.length - 44, bytes.length - 1],
    ] as const) {
      const res = await fetch(url, { headers: { range } });
      assert.equal(res.status, 206, range);
      assert.equal(res.headers.get('content-range'), `bytes ${start}-${end}/${bytes.length}`);
      // The header's end is inclusive but subarray's is not, hence the + 1: bytes=1000-1999 is
      // compared with subarray(1000, 2000), which is 1000 bytes.
      assert.ok(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(start, end + 1)), range);
    }
  });

  it('answers conditional requests: 304 while unchanged, and a range only while If-Range still matches', async () => {
    const first = await fetch(url);
    await first.arrayBuffer();
    const etag = first.headers.get('etag') ?? '';
    const modified = first.headers.get('last-modified') ?? '';
    // A missing header was turned into an empty string above, so this makes sure the conditional
    // cases below really send an ETag.
    assert.notEqual(etag, '');
    assert.equal(first.headers.get('cache-control'), 'private, max-age=3600');
    // The length tells the outcomes apart as much as the status does: a 304 carries no body, and a
    // range whose If-Range no longer matches falls back to the whole file with 200 instead of 10
    // bytes with 206.
    const cases: [label: string, headers: Record<string, string>, status: number, length: number][] = [
      ['If-None-Match with its ETag', { 'if-none-match': etag }, 304, 0],
      ['If-Modified-Since its time', { 'if-modified-since': modified }, 304, 0],
      ['If-None-Match with another ETag', { 'if-none-match': '"other"' }, 200, bytes.length],
      ['a range with If-Range of its ETag', { range: 'bytes=0-9', 'if-range': etag }, 206, 10],
      ['a range with If-Range of another ETag', { range: 'bytes=0-9', 'if-range': '"other"' }, 200, bytes.length],
    ];
    // fetch would add "Cache-Control: no-cache" to a conditional request, which asks for the whole file.
    for (const [label, headers, status, length] of cases) {
      const res = await rawGet(url, '', headers);
      assert.equal(res.status, status, label);
      assert.equal(res.body.length, length, label);
    }
  });

  it('answers a range past the end with 416', async () => {
    // The first byte asked for equals the file's length, one past the last valid position. The
    // answer then names only the size, with an asterisk where the range would be.
    const res = await fetch(url, { headers: { range: `bytes=${bytes.length}-` } });
    assert.equal(res.status, 416);
    assert.equal(res.headers.get('content-range'), `bytes */${bytes.length}`);
  });

  it('answers 404 for an address that is expired, forged or names nothing, and a fresh note answer plays', async () => {
    const id = await t.readyNote(token, blob(wav(1), 'audio/wav'), 'short.wav');
    // Read straight from the database, because the test signs addresses for this key itself.
    const key = (t.ctx.db.prepare('SELECT audio_key FROM notes WHERE id = ?').get(id) as { audio_key: string }).audio_key;
    const day = 24 * 3600_000;
    const files = t.ctx.files;
    const fresh = files.audioToken(key, day);
    // An address is key, expiry and signature joined by dots. Taking a valid one apart lets the
    // cases below change one part and keep the others.
    const [, expiry = '', signature = ''] = fresh.split('.');
    // The pushed-back expiry and the foreign key reuse a genuine signature, so they pass only if
    // the signature fails to cover that part. The last case is properly signed, so its refusal has
    // to come from the note lookup instead.
    const refused: [label: string, token: string][] = [
      ['signed for a day, two days ago', files.audioToken(key, day, Date.now() - 2 * day)],
      ['with its expiry pushed back', `${key}.${(Math.floor(Date.now() / 1000) + 10 * 86400).toString(36)}.${signature}`],
      ["with another note's key", `${'A'.repeat(43)}.${expiry}.${signature}`],
      ['with a made-up signature', `${key}.${expiry}.${'B'.repeat(22)}`],
      ['in the old unsigned form', key],
      ['with a key that names nothing', files.audioToken('A'.repeat(43), day)],
    ];
    for (const [label, path] of refused) {
      const res = await fetch(`${t.base}/api/audio/${path}`);
      // All of them get the same status and code, so the answer does not tell which check failed.
      assert.deepEqual([res.status, ((await res.json()) as { code: string }).code], [404, 'not_found'], label);
    }
    const note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;
    assert.equal((await fetch(`${t.base}/api${note.audioPath}`)).status, 200);
    // The untouched hand-signed address plays, which shows the refusals above come from what was
    // altered and not from how the test builds addresses.
    assert.equal((await fetch(`${t.base}/api/audio/${fresh}`)).status, 200);
  });

  it('keeps an address working across a restart', async () => {
    const id = await t.readyNote(token, blob(wav(1), 'audio/wav'), 'kept.wav');
    const note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;
    // The address was handed out before the restart, so whatever signs and checks it has to
    // outlive the process state. t.base is read again afterwards.
    await t.restart();
    assert.equal((await fetch(`${t.base}/api${note.audioPath}`)).status, 200);
  });

  it('serves the browser recorder\'s WebM, sent as "recording.m4a", as WebM with its real duration', async () => {
    // Both the declared type and the file name say MP4 while the bytes are WebM, so the right
    // content type can only come from looking at the content.
    const id = await t.readyNote(token, blob(recorderWebm, 'audio/mp4'), 'recording.m4a', { source: 'recording' });
    const note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;
    assert.equal(note.status, 'ready');
    assert.ok((note.durationSec ?? 0) > 0, 'the duration is read from the last timestamp');
    // HEAD is enough, as only the header is checked.
    const res = await fetch(`${t.base}/api${note.audioPath}`, { method: 'HEAD' });
    assert.equal(res.headers.get('content-type'), 'audio/webm');
  });
});
