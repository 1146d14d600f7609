/*
 * Exercises registration, sign-in, token checks, the configuration answer and the privacy page
 * through requests to one test service. The tests share its database, so accounts made by one are
 * still there for the next, and tests that register successfully use addresses of their own. A few
 * steps go past the requests to the service's own stores, to look at what was saved or to expire a
 * session.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PASSWORD, TestService, type SignedIn } from '../testing/service.js';

describe('accounts', () => {
  let t: TestService;
  before(async () => {
    // A limit of 3 lets the throttling test reach it quickly. Other tests must stay below three
    // failed sign-ins per address; the wrong-password test makes one for each of its two.
    t = await TestService.start({ loginLimit: 3 });
  });
  after(() => t.stop());

  it('registers, answers the token and user, and knows the user by that token', async () => {
    // The stray spaces and capitals are deliberate: the name comes back trimmed with its case
    // kept, the e-mail trimmed and in lower case.
    const reg = await t.call<SignedIn>('POST', '/api/auth/register', {
      body: { name: '  Ravi Kumar ', email: ' Ravi@Example.com ', password: 'long enough' },
    });
    assert.equal(reg.status, 201);
    assert.match(reg.json.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual({ name: reg.json.user.name, email: reg.json.user.email }, { name: 'Ravi Kumar', email: 'ravi@example.com' });

    const me = await t.call<{ user: SignedIn['user'] }>('GET', '/api/me', { token: reg.json.token });
    assert.deepEqual(me.json.user, reg.json.user);

    // Another spelling of the stored address must find the same account, so sign-in has to ignore
    // case too. It opens a further session with its own token.
    const login = await t.call<SignedIn>('POST', '/api/auth/login', { body: { email: 'RAVI@example.com', password: 'long enough' } });
    assert.equal(login.status, 200);
    assert.notEqual(login.json.token, reg.json.token);
    assert.equal(login.json.user.id, reg.json.user.id);
  });

  it('stores the token only as a hash and the password only as scrypt', async () => {
    const { token, user } = await t.account('Hash Check');
    // Read straight from the database, because the point is what is stored, not what is answered.
    const row = t.ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as { password_hash: string };
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes(PASSWORD));
    const hashes = t.ctx.db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').all(user.id) as { token_hash: string }[];
    // `every` is true for an empty list, so the length check is what proves a session row was
    // looked at.
    assert.ok(hashes.length > 0 && hashes.every((h) => h.token_hash !== token));
  });

  // In order: label, request body, then the expected status, code and message. The numeric
  // password has eight digits, so it is refused for its type, not its length. The empty form lacks
  // all three fields and is answered about the name, which fixes the order of the checks.
  const refusals: [string, Record<string, unknown>, number, string, string][] = [
    ['no name', { name: ' ', email: 'a@b.co', password: 'long enough' }, 400, 'invalid_request', "Name can't be empty."],
    ['bad email', { name: 'A', email: 'not-an-email', password: 'long enough' }, 400, 'invalid_email', 'Enter a valid email address.'],
    ['short password', { name: 'A', email: 'a@b.co', password: 'short' }, 400, 'weak_password', 'Password must be at least 8 characters.'],
    ['password not text', { name: 'A', email: 'a@b.co', password: 12345678 }, 400, 'weak_password', 'Password must be at least 8 characters.'],
    ['empty form', {}, 400, 'invalid_request', "Name can't be empty."],
  ];
  for (const [label, body, status, code, error] of refusals) {
    it(`refuses a registration with ${label}`, async () => {
      const res = await t.call('POST', '/api/auth/register', { body });
      // Spreading the answer into the comparison means an extra field in it fails the test as
      // well.
      assert.deepEqual({ status: res.status, ...res.json }, { status, code, error });
    });
  }

  it('refuses a second account for the same address, whatever its case', async () => {
    // This answer isn't checked here, but if no account were made, the second request would not
    // get its 409.
    await t.call('POST', '/api/auth/register', { body: { name: 'One', email: 'twice@example.com', password: 'long enough' } });
    const res = await t.call('POST', '/api/auth/register', { body: { name: 'Two', email: 'TWICE@example.com', password: 'long enough' } });
    assert.deepEqual({ status: res.status, ...res.json }, { status: 409, code: 'email_taken', error: 'An account with this email already exists.' });
  });

  it('answers a wrong password with 401 but not "unauthorized", so the app signs nobody out', async () => {
    const { user } = await t.account('Wrong Pass');
    // A known address with a wrong password and an unknown address must get the same answer, so it
    // doesn't tell whether an account exists.
    for (const body of [
      { email: user.email, password: 'not the password' },
      { email: 'nobody@example.com', password: 'whatever1' },
    ]) {
      const res = await t.call('POST', '/api/auth/login', { body });
      assert.deepEqual({ status: res.status, ...res.json }, { status: 401, code: 'bad_credentials', error: 'Wrong email or password.' });
    }
  });

  it('throttles failed sign-ins per e-mail and address, and not other e-mails from that address', async () => {
    const { user } = await t.account('Throttled');
    const other = await t.account('Neighbour');
    // Three failures use up the limit yet still answer 401; the refusal starts with the fourth
    // attempt.
    for (let i = 0; i < 3; i++) {
      const res = await t.call('POST', '/api/auth/login', { body: { email: user.email, password: 'guess ' + i } });
      assert.equal(res.status, 401);
    }
    // The password is right this time, so a 429 shows that the limit holds even for a correct
    // sign-in.
    const blocked = await t.call('POST', '/api/auth/login', { body: { email: user.email, password: PASSWORD } });
    assert.equal(blocked.status, 429);
    assert.equal(blocked.json.code, 'rate_limited');
    // The pattern leaves the number open and takes "minute" or "minutes", so the test doesn't
    // depend on the exact wait.
    assert.match(blocked.json.error ?? '', /^Too many sign-in attempts\. Try again in \d+ minutes?\.$/);

    const neighbour = await t.call('POST', '/api/auth/login', { body: { email: other.user.email, password: PASSWORD } });
    assert.equal(neighbour.status, 200);
  });

  it('answers 401 "unauthorized" for a missing, unknown or expired token', async () => {
    const { token } = await t.account('Expiring');
    // Expired directly in the session store, so the test needn't wait for the token to age.
    t.ctx.sessions.expire(token);
    // In turn: no header, an unknown token, the expired token, and a scheme other than Bearer.
    for (const headers of [{} as Record<string, string>, { authorization: 'Bearer not-a-real-token' }, { authorization: `Bearer ${token}` }, { authorization: 'Basic abc' }]) {
      const res = await t.call('GET', '/api/me', { headers });
      assert.equal(res.status, 401);
      assert.equal(res.json.code, 'unauthorized');
      assert.ok(res.json.error);
    }
  });

  it('describes itself as a demo server with password sign-in', async () => {
    const res = await t.call('GET', '/api/config');
    // Picks out three fields, so others can join the answer without breaking this test.
    assert.deepEqual(
      { passwordLogin: res.json['passwordLogin'], demoTranscription: res.json['demoTranscription'], demoAi: res.json['demoAi'] },
      { passwordLogin: true, demoTranscription: true, demoAi: true },
    );
  });

  it('serves the privacy page as HTML', async () => {
    const res = await t.call('GET', '/api/privacy');
    assert.equal(res.status, 200);
    // Matches just the start, which leaves room for a charset after the type.
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(res.text, /<h1>Privacy policy<\/h1>/);
  });
});
