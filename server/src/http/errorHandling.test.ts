/*
 * Checks over real HTTP how the service answers requests it refuses: the status, the JSON content
 * type and the machine-readable code. One service and one account are set up before the tests and
 * shared by them. A table of requests becomes one test per row, sent through a common helper,
 * while the upload limit and the CORS preflight have tests of their own.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { TestService } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';

describe('error answers', () => {
  let t: TestService;
  let token: string;
  before(async () => {
    // Small enough for a short recording to exceed. 65,536 bytes is 0.0625 MB, below 1, so
    // `sizeText` words the limit as "64 KB", which the upload test expects.
    t = await TestService.start({ uploadLimitBytes: 64 * 1024 });
    ({ token } = await t.account());
  });
  after(() => t.stop());

  // Each request is a function because the table is built before `before` has set `t` and `token`.
  // The oversized body holds 1,100,000 letters, more than the 1,048,576 bytes of 1 MB.
  const cases: [string, () => Promise<{ status: number; ct: string | null; body: unknown }>, number, string][] = [
    ['an unknown API route', () => send('GET', '/api/nothing-here'), 404, 'not_found'],
    ['a known path with another method', () => send('PUT', '/api/me'), 404, 'not_found'],
    ['malformed JSON', () => send('POST', '/api/auth/login', '{"email": ', 'application/json'), 400, 'invalid_json'],
    ['a JSON body that is not an object', () => send('POST', '/api/auth/login', '[1,2]', 'application/json'), 400, 'invalid_request'],
    ['a body over 1 MB', () => send('POST', '/api/auth/login', JSON.stringify({ email: 'x'.repeat(1_100_000) }), 'application/json'), 413, 'too_large'],
    ['a malformed address', () => send('GET', '/api/audio/%E0%A4%A'), 400, 'bad_url'],
    ['a body of an unknown type', () => send('POST', '/api/auth/login', '<email/>', 'application/xml'), 415, 'unsupported_media_type'],
  ];
  for (const [label, run, status, code] of cases) {
    it(`answers ${label} with ${status} "${code}" as JSON`, async () => {
      const res = await run();
      assert.equal(res.status, status);
      assert.match(res.ct ?? '', /^application\/json/);
      const body = res.body as { error: unknown; code: unknown };
      assert.equal(body.code, code);
      assert.equal(typeof body.error, 'string');
      assert.ok((body.error as string).length > 0);
    });
  }

  it('refuses a file over the upload limit with 413, keeps no note and no partial file', async () => {
    const res = await t.upload(token, blob(wav(10), 'audio/wav'), 'long.wav');
    assert.equal(res.status, 413);
    assert.equal(res.json.code, 'too_large');
    assert.equal(res.json.error, 'The file is too large. Files can be up to 64 KB.');
    const list = await t.call<{ notes: unknown[] }>('GET', '/api/notes?q=', { token });
    // No other test in this suite uploads anything, so the list and both folders must be
    // completely empty.
    assert.deepEqual(list.json.notes, []);
    assert.deepEqual(readdirSync(join(t.dataDir, 'uploads')), []);
    assert.deepEqual(readdirSync(join(t.dataDir, 'files')), []);
  });

  it('answers a CORS preflight on the API for any origin, without credentials', async () => {
    const res = await fetch(`${t.base}/api/notes`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.equal(res.headers.get('access-control-allow-credentials'), null);
  });

  // Only requests with a content type carry the token. `JSON.parse` throws on an answer that isn't
  // JSON, which fails the test before its status is compared.
  async function send(method: string, path: string, body?: string, type?: string) {
    const res = await fetch(t.base + path, { method, body, headers: type ? { 'content-type': type, authorization: `Bearer ${token}` } : {} });
    const text = await res.text();
    return { status: res.status, ct: res.headers.get('content-type'), body: JSON.parse(text) as unknown };
  }
});
