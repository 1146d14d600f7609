/*
 * Tests the sign-in limit and the cost of password hashing. The burst and cost tests go through a
 * running service over HTTP, while the LoginLimiter tests drive the class directly with a clock
 * they set by hand. Together they cover slots held during parallel checks, the end of a window,
 * equal work for known and unknown addresses, and the upgrade of hashes made at a lower cost.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { PASSWORD, TestService } from '../testing/service.js';
import { LoginLimiter } from './rateLimit.js';
import { DEFAULT_SCRYPT_N } from './passwords.js';

/** A sign-in sent from a chosen loopback address, so the limiter sees another client. */
function loginFrom(base: string, localAddress: string, email: string, password: string): Promise<{ status: number; retryAfter: string | undefined }> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ email, password });
    // The length is counted in bytes, since characters outside ASCII take more than one.
    const req = request(`${base}/api/auth/login`, { method: 'POST', localAddress, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
      // The body is not needed, but it must be drained or the end event would not fire.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('sign-in limit under parallel guesses', () => {
  let t: TestService;
  const LIMIT = 10;
  before(async () => {
    t = await TestService.start({ loginLimit: LIMIT, loginWindowMs: 15 * 60_000 });
  });
  after(() => t.stop());

  // The right password comes last in its burst, behind 49 wrong ones.
  const bursts: [label: string, wrong: number, right: number][] = [
    ['50 wrong passwords at once', 50, 0],
    ['49 wrong passwords and the right one at once', 49, 1],
  ];
  for (const [label, wrong, right] of bursts) {
    it(`checks at most the limit of ${label} and answers 429 with Retry-After to the rest`, async () => {
      const { user } = await t.account('Burst Target');
      const guesses = [...Array.from({ length: wrong }, (_, i) => `guess number ${i}`), ...Array.from({ length: right }, () => PASSWORD)];
      // Every request is started before any answer is awaited, so guesses reach the limiter while
      // earlier ones are still being hashed.
      const answers = await Promise.all(guesses.map((p) => loginFrom(t.base, '127.0.0.1', user.email, p)));
      const checked = answers.filter((a) => a.status === 401 || a.status === 200);
      const refused = answers.filter((a) => a.status === 429);
      assert.ok(checked.length <= LIMIT, `${checked.length} checked`);
      // Any other status, such as a server error, would make the two groups fall short of the
      // total.
      assert.equal(checked.length + refused.length, guesses.length);
      for (const a of refused) {
        const seconds = Number(a.retryAfter);
        // The wait is a whole number of seconds from 1 to 900, the length of the window.
        assert.ok(Number.isInteger(seconds) && seconds > 0 && seconds <= 15 * 60, `Retry-After ${a.retryAfter}`);
      }
      // A success would have cleared the count. Without one, the failures hold all the slots, and
      // even the right password is refused.
      if (!checked.some((a) => a.status === 200)) {
        assert.equal((await loginFrom(t.base, '127.0.0.1', user.email, PASSWORD)).status, 429, 'the right password waits too');
      }
      // The same account from a second loopback address counts under a separate key.
      assert.equal((await loginFrom(t.base, '127.0.0.2', user.email, PASSWORD)).status, 200, 'another address still signs in');
    });
  }
});

describe('LoginLimiter', () => {
  it('holds a slot while a check runs, keeps it for a failure and gives it back for a success', () => {
    // The clock stands still, so slots are freed only by outcomes and never by the window ending.
    const limiter = new LoginLimiter(3, 60_000, () => 0);
    const steps: [step: string, admitted: boolean][] = [];
    const a = limiter.admit('k');
    const b = limiter.admit('k');
    const c = limiter.admit('k');
    steps.push(['fourth while three are checked', limiter.admit('k').ok]);
    // One failed plus two pending still makes three, so the next attempt is refused.
    if (a.ok) a.attempt.fail();
    steps.push(['after one failed', limiter.admit('k').ok]);
    // Success sets the failed count to 0 and ends one check. Only c is still pending, so the sum
    // is 1 and d gets in.
    if (b.ok) b.attempt.succeed();
    const d = limiter.admit('k');
    steps.push(['after one succeeded', d.ok]);
    steps.push(['another key', limiter.admit('other').ok]);
    assert.deepEqual(steps, [
      ['fourth while three are checked', false],
      ['after one failed', false],
      ['after one succeeded', true],
      ['another key', true],
    ]);
    assert.ok(c.ok);
  });

  it('answers the seconds left in the window and forgets every expired key on the next attempt', () => {
    let now = 0;
    const limiter = new LoginLimiter(1, 60_000, () => now);
    for (let i = 0; i < 20_000; i++) {
      const r = limiter.admit(`key ${i}`);
      if (r.ok) r.attempt.fail();
    }
    now = 15_500;
    // From 15,500 to 60,000 ms is 44.5 seconds, which is rounded up to 45 so the caller does not
    // return too early.
    assert.deepEqual(limiter.admit('key 7'), { ok: false, retryAfterSec: 45 });
    // A window ends at its exact reset time, so all 20,000 entries go and only the newly admitted
    // key remains.
    now = 60_000;
    assert.equal(limiter.admit('key 7').ok, true);
    assert.equal(limiter.size, 1);
  });

  it('keeps a slot that is still being checked when its window ends', () => {
    let now = 0;
    const limiter = new LoginLimiter(1, 1000, () => now);
    const slow = limiter.admit('k');
    now = 2000;
    // Admitting another key runs the clean-up. It finds k past its reset time but still pending,
    // and puts it back with a fresh window and its slot held, which is why the next attempt on k
    // is refused.
    assert.equal(limiter.admit('other').ok, true);
    assert.equal(limiter.admit('k').ok, false);
    if (slow.ok) slow.attempt.fail();
  });
});

describe('password cost', () => {
  it('takes as long for an unknown address as for a wrong password', async () => {
    // A limit of 0 lets every attempt through, so repeated wrong passwords keep reaching the hash.
    const t = await TestService.start({ loginLimit: 0 });
    try {
      const { user } = await t.account('Timed');
      const time = async (email: string) => {
        const start = performance.now();
        await t.call('POST', '/api/auth/login', { body: { email, password: 'not the password' } });
        return performance.now() - start;
      };
      // The median of seven is the fourth value after sorting, so a single slow run does not
      // decide the result.
      const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
      const known: number[] = [];
      const unknown: number[] = [];
      // The two kinds take turns, so a change in machine load affects both about equally.
      for (let i = 0; i < 7; i++) {
        known.push(await time(user.email));
        unknown.push(await time(`nobody-${i}@example.com`));
      }
      const ratio = median(unknown) / median(known);
      // The band is wide to tolerate noise, yet skipping the hash for unknown addresses would
      // bring the ratio far below it.
      assert.ok(ratio > 0.5 && ratio < 2, `unknown/known = ${ratio.toFixed(2)}`);
    } finally {
      await t.stop();
    }
  });

  it('hashes at N = 2^17 by default and upgrades an older hash at the next correct sign-in', async () => {
    const t = await TestService.start({ scryptN: 2 ** 14 });
    // A stored hash reads scrypt$N$r$p$salt$hash, so the second part is its cost.
    const costOf = (id: string) => (t.ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as { password_hash: string }).password_hash.split('$')[1];
    try {
      const { user } = await t.account('Upgraded');
      assert.equal(costOf(user.id), String(2 ** 14));
      // Restarting raises the configured cost while the account keeps its hash at 2^14.
      await t.restart({ scryptN: DEFAULT_SCRYPT_N });
      assert.equal(DEFAULT_SCRYPT_N, 2 ** 17);
      const wrong = await t.call('POST', '/api/auth/login', { body: { email: user.email, password: 'not the password' } });
      assert.equal(wrong.status, 401);
      assert.equal(costOf(user.id), String(2 ** 14), 'a wrong password changes nothing');
      assert.equal((await t.call('POST', '/api/auth/login', { body: { email: user.email, password: PASSWORD } })).status, 200);
      assert.equal(costOf(user.id), String(2 ** 17));
      // A second sign-in shows that the rewritten hash still verifies the same password.
      assert.equal((await t.call('POST', '/api/auth/login', { body: { email: user.email, password: PASSWORD } })).status, 200);
      const fresh = await t.account('Fresh');
      assert.equal(costOf(fresh.user.id), String(2 ** 17));
    } finally {
      await t.stop();
    }
  });
});
