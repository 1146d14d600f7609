/*
 * Drives the fault switches over HTTP and watches what ordinary API requests then meet. One
 * service and one account serve nearly all tests, and switches live on in that service, so they
 * are cleared after each test. Posting settings replaces the earlier ones and restarts the request
 * count, which is why the exact counts below hold. Test controls are exempt from the faults,
 * otherwise a service set to "down" could not be brought back.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService } from '../testing/service.js';
import type { FaultState } from './faults.js';

describe('fault switches', () => {
  let t: TestService;
  let token: string;
  // Insists on a 200, so the test of refused settings has to call the route directly. Without a
  // scope the switches apply to requests whose token has none of its own.
  const setFaults = async (body: Record<string, unknown>, scope?: string) => {
    const res = await t.call<FaultState>('POST', '/api/test/faults', { body, token: scope });
    assert.equal(res.status, 200, res.text);
    return res.json;
  };
  const faults = async (scope?: string) => (await t.call<FaultState>('GET', '/api/test/faults', { token: scope })).json;
  // The default is read at call time, after the before hook has filled in the token.
  const me = (as: string | null = token) => t.call('GET', '/api/me', { token: as });

  before(async () => {
    t = await TestService.start({ testControls: true });
    token = (await t.account()).token;
  });
  // An empty body turns the unscoped switches off. Those set with a token stay, but they only
  // touch the account made for that test.
  afterEach(() => setFaults({}));
  after(() => t.stop());

  it('do not exist without the test flag', async () => {
    const plain = await TestService.start();
    try {
      for (const method of ['GET', 'POST']) {
        const res = await plain.call(method, '/api/test/faults', { body: method === 'POST' ? { mode: 'down' } : undefined });
        assert.equal(res.status, 404, method);
      }
    } finally {
      await plain.stop();
    }
  });

  it('"down" drops API requests without an answer while test controls still answer', async () => {
    await setFaults({ mode: 'down' });
    // fetch rejects with a TypeError when the connection ends without an answer; an error status
    // would resolve instead and fail this check.
    await assert.rejects(me(), TypeError);
    await assert.rejects(t.call('GET', '/api/config'), TypeError);
    assert.equal((await t.call('POST', '/api/test/delays', { body: {} })).status, 200);
    // The two dropped requests are counted; the calls to the test controls are not.
    assert.equal((await faults()).requests, 2);

    await setFaults({ mode: 'none' });
    assert.equal((await me()).status, 200);
  });

  it('"html500" answers every API request with an HTML error page', async () => {
    await setFaults({ mode: 'html500' });
    for (const [method, path] of [['GET', '/api/me'], ['POST', '/api/folders'], ['GET', '/api/notes?q=']] as const) {
      // The folder name is valid on purpose: had the route run behind the error page, the folder
      // would show up in the listing below.
      const res = await t.call(method, path, { token, body: method === 'POST' ? { name: 'Never made' } : undefined });
      assert.equal(res.status, 500, path);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(res.text, /^<!doctype html>/);
    }
    assert.equal((await t.call('GET', '/api/test/faults')).status, 200);
    await setFaults({});
    const folders = await t.call<{ folders: unknown[] }>('GET', '/api/folders', { token });
    assert.deepEqual([folders.status, folders.json.folders], [200, []], 'the route ran behind the error page');
  });

  it('answer the next N requests 401 "unauthorized", then let requests through with the token still valid', async () => {
    assert.equal((await setFaults({ unauthorizedNext: 3 })).unauthorizedNext, 3);
    const answers = await Promise.all([me(), me(), me(), me()]);
    // The four requests run at once and may be served in any order, so the statuses are sorted
    // before they are compared.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 401, 401, 401]);
    for (const refused of answers.filter((a) => a.status === 401)) {
      assert.equal(refused.json.code, 'unauthorized');
      assert.ok(refused.json.error);
    }
    // Refused requests count too: three 401 answers and one 200 make 4.
    assert.deepEqual(await faults(), { mode: 'none', delayMs: 0, delayMatch: null, unauthorizedNext: 0, scoped: false, requests: 4 });
    assert.equal((await me()).status, 200);
  });

  it('keep the pending 401 answers while the service is down', async () => {
    await setFaults({ mode: 'down', unauthorizedNext: 1 });
    await assert.rejects(me(), TypeError);
    // A dropped request must not use up a pending 401, so the count is still 1.
    assert.equal((await faults()).unauthorizedNext, 1);
  });

  it('delay only the requests whose address holds delayMatch, and every one without it', async () => {
    const timed = async (path: string) => {
      const started = performance.now();
      const res = await t.call('GET', path, { token });
      assert.equal(res.status, 200);
      return performance.now() - started;
    };
    await setFaults({ delayMs: 400, delayMatch: 'q=slow' });
    // Sent together, so the quick one also shows that a delayed request does not hold up the
    // others. The lower bound of 390 allows a little timer slack on the 400 ms delay.
    const [slow, quick] = await Promise.all([timed('/api/notes?q=slow'), timed('/api/notes?q=quick')]);
    assert.ok(slow >= 390, `the matching request took ${slow} ms`);
    assert.ok(quick < 300, `the other request took ${quick} ms`);

    // Leaving delayMatch out clears the earlier one, so the delay now applies to any API address.
    await setFaults({ delayMs: 300 });
    assert.ok((await timed('/api/me')) >= 290);
    const controlStarted = performance.now();
    await faults();
    assert.ok(performance.now() - controlStarted < 250, 'a test control was delayed');
  });

  it('set with a token, touch only requests carrying it, which no longer meet the unscoped ones', async () => {
    const mine = (await t.account('Ben Okafor')).token;
    const other = (await t.account('Chen Wei')).token;
    const state = await setFaults({ mode: 'html500' }, mine);
    assert.equal(state.scoped, true);
    // The state may say that it is scoped but must not reveal the token itself.
    assert.equal(JSON.stringify(state).includes(mine), false, 'the token is echoed back');
    await setFaults({ unauthorizedNext: 5 });

    // A 500 and not a 401 shows that the token's own switches replace the unscoped ones rather
    // than adding to them.
    assert.equal((await me(mine)).status, 500);
    // A token without switches and a request without a token both fall under the unscoped set,
    // using up 2 of its 5 refusals.
    assert.deepEqual((await Promise.all([me(other), t.call('GET', '/api/config')])).map((a) => a.status), [401, 401]);
    assert.deepEqual([(await faults(mine)).requests, (await faults()).requests], [1, 2]);
    assert.equal((await faults(other)).mode, 'none', 'another token has switches of its own');

    await setFaults({}, mine);
    // Three unscoped refusals are still pending here, so a 200 can only come from the token's own,
    // empty switches.
    assert.equal((await me(mine)).status, 200, 'switches of its own, all off, still shield the token');
  });

  it('refuse settings they do not know, keeping the ones in force', async () => {
    await setFaults({ mode: 'html500' });
    // Covers wrong types as well as wrong ranges: the string "3" is not converted, and an empty
    // delayMatch is refused rather than read as matching everything.
    const bad: Record<string, unknown>[] = [
      { mode: 'off' },
      { mode: 5 },
      { delayMs: -1 },
      { delayMs: 1.5 },
      { delayMs: 60_001 },
      { delayMatch: '' },
      { delayMatch: 7 },
      { unauthorizedNext: '3' },
      { unauthorizedNext: 1001 },
    ];
    for (const body of bad) {
      const res = await t.call('POST', '/api/test/faults', { body });
      assert.deepEqual([res.status, res.json.code], [400, 'invalid_request'], JSON.stringify(body));
      assert.ok(res.json.error);
    }
    // Checked after all the refusals, so a bad body that reset or partly changed the switches
    // would show here.
    assert.equal((await faults()).mode, 'html500');
  });
});
