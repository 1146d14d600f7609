/*
 * Runs the service with a small made-up web folder and checks what it answers for app routes,
 * built files, API paths and paths that try to climb out. The folder sits inside a temporary outer
 * one, next to a file that must never be served. Most checks go over HTTP, and the last test also
 * calls `fileUnder` directly.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestService } from '../testing/service.js';
import { fileUnder } from './web.js';
import { rawGet } from '../testing/raw.js';

describe('the web app on the same origin', () => {
  let t: TestService;
  let outer: string;
  let web: string;
  before(async () => {
    outer = mkdtempSync(join(tmpdir(), 'tavrio-web-'));
    web = join(outer, 'web');
    mkdirSync(join(web, '_expo/static/js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Tavrio</title>');
    writeFileSync(join(web, '_expo/static/js/app-123.js'), 'console.log(1)');
    writeFileSync(join(outer, 'tavrio-secret.txt'), 'outside');
    // Started after the files are written, because the service prepares compressed copies of the
    // web folder while starting.
    t = await TestService.start({ webDir: web });
  });
  after(async () => {
    await t.stop();
    rmSync(outer, { recursive: true, force: true });
  });

  const get = async (path: string) => {
    const res = await fetch(t.base + path);
    return { status: res.status, type: res.headers.get('content-type') ?? '', cache: res.headers.get('cache-control'), text: await res.text() };
  };

  it('serves index.html for the app routes, so reloading a deep link works', async () => {
    // None of these paths exists as a file apart from `/`, which has its index. The query on
    // `/team/x?y=1` must not affect the choice.
    for (const path of ['/', '/note/abc', '/notifications', '/team/x?y=1', '/sign-in']) {
      const res = await get(path);
      assert.equal(res.status, 200, path);
      assert.match(res.type, /^text\/html/);
      assert.match(res.text, /<title>Tavrio<\/title>/);
    }
  });

  it('serves built files with their type, and hashed bundles as immutable', async () => {
    const res = await get('/_expo/static/js/app-123.js');
    assert.equal(res.text, 'console.log(1)');
    assert.match(res.type, /^text\/javascript/);
    assert.match(res.cache ?? '', /immutable/);
  });

  it('answers conditional and range requests for the built files', async () => {
    const first = await fetch(`${t.base}/_expo/static/js/app-123.js`);
    await first.text();
    const etag = first.headers.get('etag') ?? '';
    assert.notEqual(etag, '');
    // fetch would add "Cache-Control: no-cache" to a conditional request, which asks for the whole file.
    const again = await rawGet(t.base, '/_expo/static/js/app-123.js', { 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // Both ends of a byte range are included, so `0-6` is seven bytes: `console`.
    const part = await fetch(`${t.base}/_expo/static/js/app-123.js`, { headers: { range: 'bytes=0-6' } });
    assert.equal(part.status, 206);
    assert.equal(await part.text(), 'console');
  });

  it('keeps "/api" for the service and missing files missing', async () => {
    const notifications = await get('/api/notifications');
    // A 401 shows that the request reached the service; falling through to the app would have
    // given 200 with index.html.
    assert.equal(notifications.status, 401);
    // An unknown API path, a missing bundle and a missing file with an extension: index.html in
    // their place would hide the error from whatever asked for them.
    for (const path of ['/api/unknown', '/_expo/static/js/missing.js', '/logo.png']) {
      const res = await get(path);
      assert.equal(res.status, 404, path);
      assert.match(res.type, /^application\/json/);
    }
  });

  it('never serves a file outside the folder', async () => {
    // `fetch` resolves `..` and `%2e%2e` segments before sending, so the first two arrive as
    // `/tavrio-secret.txt`. The other two keep their encoded separators and reach the server as
    // written.
    for (const path of ['/../tavrio-secret.txt', '/%2e%2e/tavrio-secret.txt', '/..%2ftavrio-secret.txt', '/%2e%2e%5ctavrio-secret.txt']) {
      const res = await get(path);
      assert.ok(!res.text.includes('outside'), path);
    }
    assert.equal(fileUnder('/srv/web', '/../etc/passwd'), null);
    // Climbs one level more than it descends and would end at `/srv/b`. The next path stays inside
    // the root, so its `..` is allowed.
    assert.equal(fileUnder('/srv/web', '/a/../../b'), null);
    assert.equal(fileUnder('/srv/web', '/a/../b'), '/srv/web/b');
    assert.equal(fileUnder('/srv/web', '/x\0y'), null);
  });
});
