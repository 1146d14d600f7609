/*
 * Checks over raw sockets that the service drops slow, idle and surplus connections but still
 * serves a request that arrives in pieces within its time. The limits are set far below their
 * defaults so that the tests finish quickly. All tests share one service and its cap of four
 * connections, so a socket left open by one would take a place from the next.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService } from '../testing/service.js';
import { RawSocket } from '../testing/sockets.js';

/**
 * `BODY` is plain ASCII, so its length in characters is also the byte count this header needs.
 */
const LOGIN_HEAD = (length: number) =>
  `POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
const BODY = JSON.stringify({ email: 'slow@example.com', password: 'not the password' });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Writes `text` a few bytes at a time, `gapMs` apart, until it is sent or the service hangs up. */
async function trickle(socket: RawSocket, text: string, gapMs: number): Promise<void> {
  for (let i = 0; i < text.length && !socket.closed; i += 4) {
    socket.write(text.slice(i, i + 4));
    await sleep(gapMs);
  }
}

describe('connection deadlines', () => {
  let t: TestService;
  before(async () => {
    t = await TestService.start({ headersTimeoutMs: 600, requestTimeoutMs: 1200, keepAliveTimeoutMs: 400, maxConnections: 4 });
  });
  after(() => t.stop());

  // Both senders need longer than their limit: the head is 102 characters, 26 writes 100 ms apart
  // against 600 ms, and the body 58, 15 writes 150 ms apart against 1,200 ms.
  const slow: [label: string, send: (s: RawSocket) => Promise<void>][] = [
    ['headers that never end', (s) => trickle(s, LOGIN_HEAD(BODY.length), 100)],
    ['a body that trickles in', async (s) => {
      s.write(LOGIN_HEAD(BODY.length));
      await trickle(s, BODY, 150);
    }],
  ];
  for (const [label, send] of slow) {
    it(`cuts off ${label} with 408 and closes the connection`, async () => {
      const socket = await RawSocket.open(t.base);
      const start = performance.now();
      // Not awaited, so the wait for the close runs while the pieces are still being sent.
      void send(socket);
      const closedAt = await socket.closedWithin(6000);
      assert.ok(closedAt !== null, 'the connection is still open');
      // The bound is well above the limits because Node looks for expired requests at intervals,
      // not at the exact moment.
      assert.ok(closedAt - start < 4000, `closed after ${(closedAt - start).toFixed(0)} ms`);
      assert.equal(socket.status, 408);
      assert.match(socket.data, /"code":"timeout"/);
      // `clientErrorHandler` writes this answer straight to the socket, so it has to add the
      // security headers itself.
      assert.match(socket.data, /x-content-type-options: nosniff/i);
    });
  }

  it('answers a request that arrives in time, even sent in pieces', async () => {
    const socket = await RawSocket.open(t.base);
    socket.write(LOGIN_HEAD(BODY.length));
    // The two pauses add up to 400 ms, within the 1,200 ms for a whole request; the 401 shows that
    // the body was read and the sign-in judged.
    await sleep(200);
    socket.write(BODY.slice(0, 20));
    await sleep(200);
    socket.write(BODY.slice(20));
    assert.ok(await socket.received('\r\n\r\n', 5000));
    assert.equal(socket.status, 401);
    socket.close();
  });

  it('closes an idle kept-alive connection after its timeout', async () => {
    const socket = await RawSocket.open(t.base);
    socket.write('GET /api/config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Waits for text from the body, so the idle time is measured from the answer and not from the
    // request.
    assert.ok(await socket.received('"passwordLogin"', 5000));
    const answeredAt = performance.now();
    const closedAt = await socket.closedWithin(5000);
    assert.ok(closedAt !== null && closedAt - answeredAt < 3000, 'the idle connection stays open');
  });

  it('closes connections past the cap at once, and takes new ones when one closes', async () => {
    const open = await Promise.all(Array.from({ length: 4 }, () => RawSocket.open(t.base)));
    // Lets the service register the four connections first, or the extra one might not be the
    // fifth.
    await sleep(100);
    const extra = await RawSocket.open(t.base);
    assert.notEqual(await extra.closedWithin(2000), null, 'a connection past the cap stays open');
    for (const s of open) s.close();
    // The closes need a moment to reach the service before a place is free again.
    await sleep(100);
    assert.equal((await fetch(`${t.base}/api/config`, { signal: AbortSignal.timeout(5000) })).status, 200);
  });
});
