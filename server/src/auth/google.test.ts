/*
 * Tests Google sign-in without contacting Google: it makes an RSA key pair, gives the service a
 * key-set file with the public half, and signs ID tokens with the private half. `idToken` fills in
 * claims that pass, so a case states only what it needs to differ. The cases cover new and
 * returning users, an e-mail already held by a password account, tokens that fail verification,
 * and a service without Google settings. All but the last share one service, so accounts from
 * earlier cases stay in its database.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { generateKeyPairSync, sign } from 'node:crypto';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PASSWORD, TestService, type SignedIn } from '../testing/service.js';

const CLIENT_ID = 'tavrio-web.apps.example';
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * A second sound key pair whose public half never enters the key set, so its signatures are well
 * formed but must not verify.
 */
const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });

/**
 * Joins header, body and an RSA-SHA256 signature over both into a JWT. `claims` is spread last and
 * so replaces the defaults: without an `exp` the token lasts 600 s, while `exp: now - 3600` makes
 * one that ran out an hour ago.
 */
function idToken(claims: Record<string, unknown>, key = privateKey, kid = 'k1'): string {
  const enc = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const head = enc({ alg: 'RS256', kid, typ: 'JWT' });
  const body = enc({ iss: 'https://accounts.google.com', aud: CLIENT_ID, iat: now, exp: now + 600, email_verified: true, ...claims });
  return `${head}.${body}.${sign('RSA-SHA256', Buffer.from(`${head}.${body}`), key).toString('base64url')}`;
}

describe('Google sign-in', () => {
  let t: TestService;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavrio-jwks-'));
    const jwks = join(dir, 'jwks.json');
    // Only the public half is written. Its `kid` must equal the default in `idToken`, as that is
    // how a verifier finds the key in the set.
    writeFileSync(jwks, JSON.stringify({ keys: [{ ...publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256', use: 'sig' }] }));
    t = await TestService.start({ googleClientId: CLIENT_ID, googleJwks: jwks });
  });
  after(async () => {
    await t.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const google = (token: string) => t.call<SignedIn & { error?: string; code?: string }>('POST', '/api/auth/google', { body: { idToken: token } });

  it('creates an account for a verified token and signs the same person in again', async () => {
    const first = await google(idToken({ sub: 'g-1', email: 'Gita@Example.com', name: 'Gita' }));
    assert.equal(first.status, 200);
    assert.deepEqual({ name: first.json.user.name, email: first.json.user.email }, { name: 'Gita', email: 'gita@example.com' });
    // Same `sub`, but another name and the address in lower case. The equal user id shows that no
    // second account was made.
    const second = await google(idToken({ sub: 'g-1', email: 'gita@example.com', name: 'Gita G.' }));
    assert.equal(second.json.user.id, first.json.user.id);
    assert.equal((await t.call('GET', '/api/me', { token: second.json.token })).status, 200);
  });

  it('never joins an account that was made with a password, and leaves it as it was', async () => {
    const victim = await t.account('Hana');
    // Keeps the whole row, so a change to any column, a linked Google id for instance, fails the
    // comparison after the attempts.
    const before = t.ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(victim.user.id);
    const cases: [label: string, email: string][] = [
      ['the same address', victim.user.email],
      ['the address in other case', victim.user.email.toUpperCase()],
    ];
    for (const [label, email] of cases) {
      // The upper-case address would slip past a comparison that minds case. `token` is listed as
      // undefined in the expected answer, so a 409 that still handed out a session would fail too.
      const res = await google(idToken({ sub: 'g-2', email, name: 'Hana' }));
      assert.deepEqual(
        { status: res.status, code: res.json.code, error: res.json.error, token: res.json.token },
        {
          status: 409,
          code: 'email_taken',
          error: 'This e-mail already has an account with a password. Sign in with your password.',
          token: undefined,
        },
        label,
      );
    }
    assert.deepEqual(t.ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(victim.user.id), before);
    // Nor may the refused sign-in leave a separate account behind under `g-2`.
    assert.equal(t.ctx.users.byGoogleSub('g-2'), undefined);
    const login = await t.call('POST', '/api/auth/login', { body: { email: victim.user.email, password: PASSWORD } });
    assert.equal(login.status, 200);
  });

  it('refuses a token that fails any check, with a code that signs nobody out', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Apart from the garbage, each token is wrong in one respect only, so a failure points at one
    // check. The foreign key keeps the `kid` 'k1': the key is found, and it is the signature that
    // has to fail.
    const bad: Record<string, string> = {
      'another audience': idToken({ sub: 'x', email: 'x@example.com', aud: 'someone-else' }),
      'another issuer': idToken({ sub: 'x', email: 'x@example.com', iss: 'https://evil.example' }),
      expired: idToken({ sub: 'x', email: 'x@example.com', exp: now - 3600 }),
      'a foreign key': idToken({ sub: 'x', email: 'x@example.com' }, stranger.privateKey),
      garbage: 'not.a.token',
    };
    for (const [label, token] of Object.entries(bad)) {
      const res = await google(token);
      // The code has to differ from `unauthorized`, which a request with a dead session gets, so
      // that a client can tell a refused Google token from a lost session.
      assert.deepEqual([res.status, res.json.code], [401, 'google_rejected'], label);
      assert.ok(res.json.error, label);
    }
  });

  it('refuses with a clear message when the server has no Google configuration', async () => {
    const plain = await TestService.start();
    try {
      // The token itself is well made, so the 501 comes from the missing configuration and not
      // from a failed check.
      const res = await plain.call('POST', '/api/auth/google', { body: { idToken: idToken({ sub: 'x', email: 'x@example.com' }) } });
      assert.equal(res.status, 501);
      assert.equal(res.json.code, 'google_not_configured');
      assert.match(res.json.error ?? '', /isn't set up/);
    } finally {
      await plain.stop();
    }
  });
});
