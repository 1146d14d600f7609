/*
 * Sends requests that are broken or too large and checks the status, code and JSON shape of the
 * refusals, then checks the file names given to exports. Upload bodies are put together by hand
 * from multipart pieces, so that they can be cut off at a chosen place, and the oversized requests
 * go through `raw`. The export tests share one note and rename it in turn, so each sets its own
 * title before it asks for the file.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { TestService } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';

const B = 'tavrio-boundary';
/**
 * Adds no line break after the body, because a complete part needs one before the next boundary.
 * `sourceField` therefore carries its own, and the cut-off cases simply leave it out.
 */
const part = (headers: string, body: string) => `--${B}\r\n${headers}\r\n\r\n${body}`;
const sourceField = part('Content-Disposition: form-data; name="source"', 'upload\r\n');
/**
 * The empty body ends this right after the blank line, so whatever is appended becomes the file's
 * first bytes.
 */
const fileHead = part('Content-Disposition: form-data; name="file"; filename="a.wav"\r\nContent-Type: audio/wav', '');

/** One raw request on its own connection, for requests fetch would refuse to send. */
function raw(base: string, path: string, headers: Record<string, string>): Promise<{ status: number; type: string; json: { code?: string; error?: string } }> {
  return new Promise((resolve, reject) => {
    const req = request(base + path, { headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', json: JSON.parse(text) as { code?: string } }));
    });
    // A connection dropped without an answer rejects the promise, so the test fails instead of
    // waiting.
    req.on('error', reject);
    req.end();
  });
}

describe('malformed requests get a 4xx JSON answer, never a 500', () => {
  let t: TestService;
  let token: string;
  before(async () => {
    t = await TestService.start();
    ({ token } = await t.account('Mallory'));
  });
  after(() => t.stop());

  // The cut-off bodies never reach the closing `--tavrio-boundary--` and count as unreadable,
  // `bad_multipart`. The last two are closed properly but hold no file, hence `no_file`.
  const uploads: [label: string, contentType: string, body: string, status: number, code: string][] = [
    ['a body that is not multipart at all', `multipart/form-data; boundary=${B}`, 'hello there', 400, 'bad_multipart'],
    ['a multipart type without a boundary', 'multipart/form-data', 'x', 400, 'bad_multipart'],
    ['a body cut off inside the file', `multipart/form-data; boundary=${B}`, `${sourceField}${fileHead}RIFF\0\0`, 400, 'bad_multipart'],
    ['a body cut off inside a field', `multipart/form-data; boundary=${B}`, part('Content-Disposition: form-data; name="source"', 'upl'), 400, 'bad_multipart'],
    ['a part without a disposition', `multipart/form-data; boundary=${B}`, `${part('Content-Type: text/plain', 'x\r\n')}--${B}--\r\n`, 400, 'no_file'],
    ['an empty form', `multipart/form-data; boundary=${B}`, `--${B}--\r\n`, 400, 'no_file'],
  ];
  for (const [label, contentType, body, status, code] of uploads) {
    it(`answers ${status} ${code} to an upload with ${label} and keeps no file`, async () => {
      const res = await t.call('POST', '/api/notes/upload', { token, raw: body, headers: { 'content-type': contentType } });
      assert.deepEqual([res.status, res.json.code], [status, code], res.text);
      assert.ok(res.json.error);
      // The account is shared by all these cases, so the list must still be empty after each of
      // them.
      const notes = await t.call<{ notes: unknown[] }>('GET', '/api/notes?q=', { token });
      assert.equal(notes.json.notes.length, 0);
    });
  }

  // Each case carries 20,000 characters, past the 16 KB limit; the 40 headers get there together,
  // 40 × 500, with none too long alone. The answer is 414 when the request line is at least as
  // long as the rest and 431 otherwise. No token is sent, as the parser refuses these before a
  // route is reached.
  const oversized: [label: string, path: string, headers: Record<string, string>, status: number, code: string][] = [
    ['an address past the header limit', `/api/notes/${'a'.repeat(20_000)}`, {}, 414, 'url_too_long'],
    ['a query past the header limit', `/api/notes?q=${'a'.repeat(20_000)}`, {}, 414, 'url_too_long'],
    ['one header past the limit', '/api/me', { 'x-padding': 'b'.repeat(20_000) }, 431, 'headers_too_large'],
    ['many headers past the limit together', '/api/me', Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`x-pad-${i}`, 'c'.repeat(500)])), 431, 'headers_too_large'],
  ];
  for (const [label, path, headers, status, code] of oversized) {
    it(`answers ${status} ${code} as JSON to ${label}`, async () => {
      const res = await raw(t.base, path, headers);
      assert.deepEqual([res.status, res.json.code], [status, code]);
      assert.match(res.type, /^application\/json/);
      assert.ok(res.json.error);
    });
  }
});

describe('export file names', () => {
  let t: TestService;
  let token: string;
  let id: string;
  before(async () => {
    t = await TestService.start();
    ({ token } = await t.account('Nadia'));
    id = await t.readyNote(token, blob(wav(4), 'audio/wav'), 'talk.wav');
  });
  after(() => t.stop());

  // The limit of 80 counts UTF-16 units, and an emoji takes two. After 79 letters it would fill
  // units 80 and 81, so it must go entirely rather than leave half a pair.
  const name79 = 'x'.repeat(79);
  // A joined emoji is kept whole or dropped whole: the family takes 11 units, and 76 + 11 is past
  // 80, while the flag takes 4 and lands on 80 exactly. Direction marks vanish without a trace,
  // since an override can make `gpj.exe` read as `exe.jpg`; tabs and C1 controls turn into a
  // space.
  const titles: [label: string, title: string, fileName: string][] = [
    ['an emoji across the 80th character', `${name79}😀 and more`, `${name79}.docx`],
    ['a joined family emoji across the cut', `${'y'.repeat(76)}👩‍👩‍👧‍👦`, `${'y'.repeat(76)}.docx`],
    ['a flag that just fits', `${'z'.repeat(76)}🇺🇦`, `${'z'.repeat(76)}🇺🇦.docx`],
    ['a right-to-left override', 'note\u202egpj.exe', 'notegpj.exe.docx'],
    ['every direction mark', 'a\u200eb\u200fc\u202ad\u202be\u202cf\u202dg\u2066h\u2067i\u2068j\u2069k', 'abcdefghijk.docx'],
    ['a tab', 'one\ttwo', 'one two.docx'],
    ['a C1 control', 'one\u0085two', 'one two.docx'],
  ];
  for (const [label, title, fileName] of titles) {
    for (const format of ['docx', 'pptx'] as const) {
      it(`names a ${format} export of a title with ${label}`, async () => {
        assert.equal((await t.call('PATCH', `/api/notes/${id}`, { token, body: { title } })).status, 204);
        const res = await fetch(`${t.base}/api/notes/${id}/export?format=${format}&part=all`, { headers: { authorization: `Bearer ${token}` } });
        assert.equal(res.status, 200);
        const disposition = res.headers.get('content-disposition') ?? '';
        // The full name travels percent-encoded in `filename*`. If that is missing, the empty
        // fallback makes the next comparison fail with a readable difference.
        const utf8 = /filename\*=UTF-8''(.+)$/.exec(disposition)?.[1] ?? '';
        // The table spells its names with `docx`; only that ending is swapped for the format under
        // test.
        assert.equal(decodeURIComponent(utf8), fileName.replace(/docx$/, format));
        // The plain `filename` beside it must be printable ASCII, even when the title holds emoji.
        assert.match(disposition, /^attachment; filename="[\x20-\x7e]+";/);
      });
    }
  }
});
