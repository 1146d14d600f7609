/*
 * Checks that the security headers come with every kind of answer listed here, from the app page
 * to requests refused before any route runs. A temporary web folder and a note with audio are
 * prepared first. Ordinary answers are fetched, while malformed or oversized requests are written
 * to a raw socket and the head of the reply is read as text.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestService } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';
import type { NoteJson } from '../testing/records.js';
import { RawSocket } from '../testing/sockets.js';

/**
 * Written out instead of imported, so a change to `CONTENT_SECURITY_POLICY` fails here until it is
 * repeated. The comparison is exact: order, spaces and the "; " between directives all count.
 */
const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; media-src 'self' blob:; " +
  "connect-src 'self' blob:; font-src 'self' data:; frame-src 'self' blob:; object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

describe('security headers', () => {
  let t: TestService;
  let web: string;
  let token: string;
  let audioPath = '';
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'tavrio-web-'));
    // The page that both `/` and the deep link `/note/abc` are expected to answer with 200.
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Tavrio</title>');
    t = await TestService.start({ webDir: web });
    ({ token } = await t.account('Hedda'));
    const id = await t.readyNote(token, blob(wav(1), 'audio/wav'), 'h.wav');
    // The path comes without its `/api` prefix, which the audio row adds.
    audioPath = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note.audioPath ?? '';
  });
  after(async () => {
    // The service is stopped before the folder it was given is deleted.
    await t.stop();
    rmSync(web, { recursive: true, force: true });
  });

  // Paths are functions because `audioPath` is filled in only by `before`. No request carries the
  // token, hence the 401 for `/api/me`.
  const answers: [label: string, method: string, path: () => string, status: number][] = [
    ['the app page', 'GET', () => '/', 200],
    ['a deep link', 'GET', () => '/note/abc', 200],
    ['an API answer', 'GET', () => '/api/config', 200],
    ['an API refusal', 'GET', () => '/api/me', 401],
    ['an unknown API path', 'GET', () => '/api/nothing', 404],
    ['audio', 'GET', () => `/api${audioPath}`, 200],
    ['a CORS preflight', 'OPTIONS', () => '/api/notes', 204],
  ];
  for (const [label, method, path, status] of answers) {
    it(`come with ${label}`, async () => {
      const res = await fetch(t.base + path(), { method, headers: { origin: 'http://localhost:8081' } });
      assert.equal(res.status, status);
      assert.deepEqual(
        [res.headers.get('content-security-policy'), res.headers.get('x-content-type-options'), res.headers.get('referrer-policy')],
        [CSP, 'nosniff', 'no-referrer'],
      );
    });
  }

  // Answered before Fastify's hooks run: by the router, or by Node's parser through the client-error handler.
  const refusals: [label: string, request: () => string, status: number][] = [
    ['a malformed address (400)', () => 'GET /api/audio/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['headers past the limit (431)', () => `GET /api/config HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, 431],
    ['an address past the limit (414)', () => `GET /api/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 414],
    ['a request line that is not HTTP (400)', () => 'HELLO THERE\r\n\r\n', 400],
  ];
  for (const [label, request, status] of refusals) {
    it(`come with ${label}`, async () => {
      // `fetch` can't send a request line that isn't HTTP, so these requests go out as raw text.
      const socket = await RawSocket.open(t.base);
      socket.write(request());
      // The blank line ends the headers; the body isn't needed.
      assert.ok(await socket.received('\r\n\r\n', 5000), 'no answer');
      socket.close();
      assert.equal(socket.status, status);
      // Header names may come in any case, so the head is lowered, and the policy below with it.
      const head = socket.data.slice(0, socket.data.indexOf('\r\n\r\n')).toLowerCase();
      assert.ok(head.includes(`content-security-policy: ${CSP.toLowerCase()}`), head);
      assert.ok(head.includes('x-content-type-options: nosniff'), head);
      assert.ok(head.includes('referrer-policy: no-referrer'), head);
    });
  }
});
