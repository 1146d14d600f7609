/*
 * Checks which answers leave the service compressed, in which encoding and with which caching
 * headers. A temporary web folder, a seeded account and a second account with real audio are set
 * up once and shared by the tests. Requests go through `rawGet`, which gives both the bytes as
 * they came over the wire and the decoded body, so a test can compare sizes and content at once.
 * JSON, web files and text exports are run through the same table of `Accept-Encoding` headers,
 * while images, audio and Word files must stay as they are.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestService } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';
import { rawGet } from '../testing/raw.js';

/**
 * The last value is the `Content-Encoding` expected back; undefined means the header must be
 * absent. Brotli wins when several are offered, and `q=0` rules an encoding out even though it is
 * named.
 */
const ASKS: [string, Record<string, string>, string | undefined][] = [
  ['brotli', { 'accept-encoding': 'gzip, deflate, br' }, 'br'],
  ['gzip', { 'accept-encoding': 'gzip' }, 'gzip'],
  ['gzip when brotli is refused', { 'accept-encoding': 'br;q=0, gzip' }, 'gzip'],
  ['nothing', {}, undefined],
  ['only identity', { 'accept-encoding': 'identity' }, undefined],
];

/**
 * Both texts are long and repetitive, since small answers are sent uncompressed; the index alone
 * has 80 × 27 = 2,160 characters of meta tags.
 */
const BUNDLE = `globalThis.app = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ line: i, text: 'const x = 1;' })))};`;
const INDEX = `<!doctype html><title>Tavrio</title>${'<meta name="x" content="y">'.repeat(80)}`;

describe('compressed answers', () => {
  let t: TestService;
  let outer: string;
  let token: string;
  let noteId: string;
  let audioPath: string;
  before(async () => {
    outer = mkdtempSync(join(tmpdir(), 'tavrio-web-'));
    const web = join(outer, 'web');
    mkdirSync(join(web, '_expo/static/js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), INDEX);
    writeFileSync(join(web, '_expo/static/js/entry-abc123.js'), BUNDLE);
    // 4,000 equal bytes would shrink to almost nothing, so an unchanged length later shows that
    // the image was left alone on account of its type.
    writeFileSync(join(web, 'favicon.png'), Buffer.alloc(4000, 7));
    t = await TestService.start({ webDir: web, testControls: true });
    const seeded = await t.call<{ token: string; segmentNoteId: string }>('POST', '/api/test/seed', { body: { notes: 30, segments: 200 } });
    ({ token, segmentNoteId: noteId } = seeded.json);
    const own = await t.account('Ana Audio');
    const id = await t.readyNote(own.token, blob(wav(3), 'audio/wav'), 'talk.wav');
    audioPath = (await t.call<{ note: { audioPath: string } }>('GET', `/api/notes/${id}`, { token: own.token })).json.note.audioPath;
  });
  after(async () => {
    // The service stops before the folder it serves from is removed.
    await t.stop();
    rmSync(outer, { recursive: true, force: true });
  });

  // Called inside the tests, because `token` has no value yet while they are being registered.
  const auth = () => ({ authorization: `Bearer ${token}` });

  for (const [path, what] of [
    ['/api/notes', 'the note list'],
    ['/api/notes?q=sample', 'a search'],
    ['/api/notes/{id}', 'a note'],
  ] as const) {
    for (const [asks, headers, encoding] of ASKS) {
      it(`answers ${what} in ${encoding ?? 'plain JSON'} when the client asks for ${asks}`, async () => {
        // The id is put in here for the same reason: the paths are listed before the seeding has
        // run.
        const url = path.replace('{id}', noteId);
        // The uncompressed answer is the reference that the decoded one must equal.
        const plain = await t.call('GET', url, { token, headers: { 'accept-encoding': 'identity' } });
        const res = await rawGet(t.base, url, { ...headers, ...auth() });
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], encoding);
        // A plain answer may be stored and handed to anyone; a compressed one must say what it depends on.
        if (encoding) assert.match(String(res.headers['vary']), /accept-encoding/i);
        assert.match(String(res.headers['content-type']), /^application\/json/);
        assert.deepEqual(JSON.parse(res.body.toString('utf8')), plain.json, 'the same JSON');
        if (encoding) assert.ok(res.wire.length < res.body.length / 3, `${res.wire.length} bytes on the wire for ${res.body.length}`);
      });
    }
  }

  it('keeps the Origin in Vary beside the encoding on cross-origin list answers', async () => {
    const res = await rawGet(t.base, '/api/notes', { 'accept-encoding': 'br', origin: 'http://localhost:8081', ...auth() });
    // Lower-cased and sorted, so order and case don't matter, but a lost or repeated entry fails.
    // Without `Origin` a shared cache could hand one origin's answer to another.
    assert.deepEqual(String(res.headers['vary']).toLowerCase().split(/,\s*/).sort(), ['accept-encoding', 'origin']);
  });

  it('sends small answers as they are', async () => {
    const res = await rawGet(t.base, '/api/config', { 'accept-encoding': 'br' });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(res.body.toString()).demoAi, true);
  });

  for (const [asks, headers, encoding] of ASKS) {
    it(`serves the web app's files in ${encoding ?? 'plain'} when the client asks for ${asks}`, async () => {
      // No file matches `/note/some-id`; such a path gets the index, so that the web app can open
      // at an address of its own.
      for (const [path, text] of [
        ['/_expo/static/js/entry-abc123.js', BUNDLE],
        ['/', INDEX],
        ['/note/some-id', INDEX],
      ]) {
        const res = await rawGet(t.base, path ?? '/', headers);
        assert.equal(res.status, 200, path);
        assert.equal(res.headers['content-encoding'], encoding, path);
        // The length must be that of the encoded bytes; the original size would leave the client
        // waiting for more.
        assert.equal(Number(res.headers['content-length']), res.wire.length, path);
        // Unlike the JSON answers above, files must name the encoding in `Vary` even when sent
        // plain, or a cache could give the plain copy to clients that accept brotli.
        assert.match(String(res.headers['vary']), /accept-encoding/i, path);
        assert.equal(res.body.toString('utf8'), text, path);
      }
    });
  }

  it('caches hashed bundles for a year and makes index.html revalidate', async () => {
    // 31,536,000 s is 365 days. That suits the bundle because its name carries a hash and changes
    // with its content; the other paths keep their names, so a stored copy must be checked before
    // use.
    const cases: [string, RegExp][] = [
      ['/_expo/static/js/entry-abc123.js', /^public, max-age=31536000, immutable$/],
      ['/', /^no-cache$/],
      ['/note/some-id', /^no-cache$/],
      ['/favicon.png', /^no-cache$/],
    ];
    for (const [path, cache] of cases) {
      // The caching header must not depend on the encoding chosen.
      for (const [, headers] of ASKS) {
        const res = await rawGet(t.base, path, headers);
        assert.match(String(res.headers['cache-control']), cache, `${path} ${JSON.stringify(headers)}`);
      }
    }
  });

  it('leaves images, audio and its byte ranges untouched', async () => {
    const png = await rawGet(t.base, '/favicon.png', { 'accept-encoding': 'br, gzip' });
    assert.deepEqual({ encoding: png.headers['content-encoding'], length: png.wire.length }, { encoding: undefined, length: 4000 });

    const whole = await rawGet(t.base, `/api${audioPath}`, { 'accept-encoding': 'br, gzip' });
    assert.equal(whole.status, 200);
    assert.equal(whole.headers['content-encoding'], undefined);
    assert.deepEqual(whole.wire, wav(3));
    // A range counts its last byte in and `subarray` leaves its end out, so `100-199` is
    // `subarray(100, 200)`, 100 bytes. Compression would make these offsets point at other bytes.
    const part = await rawGet(t.base, `/api${audioPath}`, { 'accept-encoding': 'br, gzip', range: 'bytes=100-199' });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.deepEqual(part.wire, wav(3).subarray(100, 200));
  });

  // The pair passes as zlib because the low four bits of 0x38 are 8, which means deflate, and
  // 0x3830 = 14,384 = 31 × 464 is a multiple of 31, as the header check demands.
  it('compresses a text export whose first bytes happen to read like a zlib header', async () => {
    // "80" is 0x38 0x30, a valid zlib header: left to the plugin, it went out raw but labelled compressed.
    assert.equal((await t.call('PATCH', `/api/notes/${noteId}`, { token, body: { title: '80 people at the offsite' } })).status, 204);
    for (const [, headers, encoding] of ASKS) {
      const res = await rawGet(t.base, `/api/notes/${noteId}/export?format=txt&part=summary`, { ...headers, ...auth() });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      // Finding the title at the start of the decoded body shows that the label and the actual
      // encoding agree.
      assert.match(res.body.toString('utf8'), /^80 people at the offsite\n/);
    }
  });

  it('leaves Word exports, which are zip files already, untouched', async () => {
    const res = await rawGet(t.base, `/api/notes/${noteId}/export?format=docx&part=all`, { 'accept-encoding': 'br, gzip', ...auth() });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-encoding'], undefined);
    // `PK` opens a zip file; it is read from the wire bytes, so no decoding can hide a change.
    assert.equal(res.wire.subarray(0, 2).toString('latin1'), 'PK');
  });
});
