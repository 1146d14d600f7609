import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PASSWORD, TestService } from '../testing/service.js';
import { postFrom } from '../testing/raw.js';

const login = (t: TestService, email: string, password: string, from = '127.0.0.1', headers: Record<string, string> = {}) =>
  postFrom(t.base, '/api/auth/login', { email, password }, { from, headers });
const register = (t: TestService, email: string, from = '127.0.0.1', headers: Record<string, string> = {}) =>
  postFrom(t.base, '/api/auth/register', { name: 'Flo Od', email, password: PASSWORD }, { from, headers });

/**
 * Accepts whole seconds from 1 to `most`. A missing header becomes NaN and fails the integer test.
 */
const retryAfter = (headers: Record<string, string | string[] | undefined>, most: number) => {
  const seconds = Number(headers['retry-after']);
  assert.ok(Number.isInteger(seconds) && seconds > 0 && seconds <= most, `Retry-After ${String(headers['retry-after'])}`);
};

describe('a flood of sign-ins', () => {
  let t: TestService;
  before(async () => {
    // A cost high enough that a queue of 64 checks, served in arrival order, would take seconds.
    t = await TestService.start({ scryptN: 2 ** 16, loginLimit: 0 });
  });
  after(() => t.stop());

  it('lets a real sign-in from another client through after a turn or two, and refuses the overflow at once', async () => {
    const { user } = await t.account('Real Person');
    // A hundred different e-mails from one address, so they form one client's line in the queue.
    // `ms` is how long an answer took and `at` when it arrived, on the same clock as `realAt`.
    const flood = Array.from({ length: 100 }, (_, i) => {
      const start = performance.now();
      return login(t, `nobody-${i}@example.com`, 'a guess at a password').then((a) => ({ ...a, ms: performance.now() - start, at: performance.now() }));
    });
    // Gives the flood time to fill the queue. Without this head start the real sign-in could find
    // a free slot, and the test would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    const real = await login(t, user.email, PASSWORD, '127.0.0.2');
    const realAt = performance.now();
    const answers = await Promise.all(flood);

    assert.equal(real.status, 200);
    // Timing-free: in arrival order it would wait for every check queued before it.
    const checkedBefore = answers.filter((a) => a.status === 401 && a.at < realAt).length;
    const checked = answers.filter((a) => a.status === 401).length;
    // The bound is a handful and not zero, because checks finished during the 50 ms, and those
    // already running when the real sign-in arrives, count too.
    assert.ok(checkedBefore <= 6, `${checkedBefore} of ${checked} flood checks were answered first`);
    const busy = answers.filter((a) => a.status === 503);
    // Both statuses must occur and no other, so a 429 from the login limit would fail here. This
    // also proves `busy` is not empty; Math.max of nothing is -Infinity and would pass the time
    // check below.
    assert.deepEqual([...new Set(answers.map((a) => a.status))].sort(), [401, 503]);
    for (const a of busy) {
      assert.equal(a.json.code, 'busy');
      retryAfter(a.headers, 60);
    }
    const slowestBusy = Math.max(...busy.map((a) => a.ms));
    assert.ok(slowestBusy < 1000, `a refusal took ${slowestBusy.toFixed(0)} ms`);
  });
});

describe('registrations from one address', () => {
  let t: TestService;
  before(async () => {
    t = await TestService.start({ registerLimit: 10 });
  });
  after(() => t.stop());

  it('accepts ten an hour and refuses the rest with Retry-After, while another address still registers', async () => {
    const statuses: number[] = [];
    // Sent one at a time, so the change must come exactly at the eleventh: ten 201s, then 140
    // times 429.
    for (let i = 0; i < 150; i++) {
      const a = await register(t, `many-${i}@example.com`);
      statuses.push(a.status);
      if (a.status === 429) {
        assert.equal(a.json.code, 'rate_limited');
        retryAfter(a.headers, 3600);
      }
    }
    assert.deepEqual(statuses, [...Array<number>(10).fill(201), ...Array<number>(140).fill(429)]);
    // Counts rows as well, since a status of 429 would not reveal an account that was stored
    // anyway.
    const accounts = t.ctx.db.prepare("SELECT count(*) AS n FROM users WHERE email LIKE 'many-%'").get() as { n: number };
    assert.equal(accounts.n, 10);
    assert.equal((await register(t, 'elsewhere@example.com', '127.0.0.2')).status, 201);
  });
});

describe('the client address', () => {
  const LIMIT = 3;
  // `guesses` holds the headers of four wrong tries, `owner` those of the right password sent
  // after them. E-mail and connection stay the same in both rows, so `ownerStatus` shows which
  // address the limit goes by: 429 for the connection, 200 for the forwarded one.
  const cases: [label: string, trustProxy: string | null, guesses: Record<string, string>[], owner: Record<string, string>, ownerStatus: number][] = [
    // Without a trusted proxy the header is anyone's to write: changing it must not buy more guesses.
    ['comes from the connection when no proxy is trusted', null, [0, 1, 2, 3].map((i) => ({ 'x-forwarded-for': `203.0.113.${i}` })), { 'x-forwarded-for': '198.51.100.7' }, 429],
    ['comes from X-Forwarded-For behind the trusted proxy', '127.0.0.1', [0, 1, 2, 3].map(() => ({ 'x-forwarded-for': '203.0.113.5' })), { 'x-forwarded-for': '198.51.100.7' }, 200],
  ];
  for (const [label, trustProxy, guesses, owner, ownerStatus] of cases) {
    it(label, async () => {
      const t = await TestService.start({ loginLimit: LIMIT, trustProxy });
      try {
        const { user } = await t.account('Proxied Owner');
        const statuses: number[] = [];
        for (const headers of guesses) statuses.push((await login(t, user.email, 'wrong password', '127.0.0.1', headers)).status);
        // With a limit of 3, three wrong tries are checked and the fourth is refused. In the first
        // row four different header values still share one count.
        assert.deepEqual(statuses, [401, 401, 401, 429]);
        assert.equal((await login(t, user.email, PASSWORD, '127.0.0.1', owner)).status, ownerStatus);
        // A locked-out e-mail is still open to its owner from another connection.
        assert.equal((await login(t, user.email, PASSWORD, '127.0.0.2', owner)).status, 200);
      } finally {
        await t.stop();
      }
    });
  }

  it('keys the registration limit on the forwarded address behind the trusted proxy', async () => {
    const t = await TestService.start({ registerLimit: 1, trustProxy: '127.0.0.1' });
    try {
      const via = (ip: string) => ({ 'x-forwarded-for': ip });
      assert.equal((await register(t, 'a@example.com', '127.0.0.1', via('203.0.113.5'))).status, 201);
      assert.equal((await register(t, 'b@example.com', '127.0.0.1', via('203.0.113.5'))).status, 429);
      assert.equal((await register(t, 'c@example.com', '127.0.0.1', via('198.51.100.7'))).status, 201);
    } finally {
      await t.stop();
    }
  });
});

describe('a right password', () => {
  it('clears the count of wrong ones', async () => {
    const t = await TestService.start({ loginLimit: 3 });
    try {
      const { user } = await t.account('Forgetful');
      // The count runs 1, 2, is cleared by the right password, then runs 1, 2, 3, and the next
      // wrong try gets 429. Were it not cleared, 'wrong four' would already be refused.
      const steps = ['wrong one', 'wrong two', PASSWORD, 'wrong three', 'wrong four', 'wrong five'];
      const statuses: number[] = [];
      for (const password of steps) statuses.push((await login(t, user.email, password)).status);
      assert.deepEqual(statuses, [401, 401, 200, 401, 401, 401]);
      assert.equal((await login(t, user.email, 'wrong six')).status, 429);
    } finally {
      await t.stop();
    }
  });
});
