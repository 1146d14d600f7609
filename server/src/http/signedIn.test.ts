/*
 * Starts a real Fastify server on a loopback port with one route inside the signed-in scope, and
 * posts to it with different authorization headers and bodies. The shared setup opens two accounts
 * and expires the second one's session, so one token is live and one has ended. The table fixes
 * the order of the checks: JSON parsing, then the sign-in, then the route's schema. The last test
 * covers the way through to the handler.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Fastify from 'fastify';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { TestService } from '../testing/service.js';
import { registerErrorHandling } from './errorHandling.js';
import { jsonObject, requiredText } from './input.js';
import { signedInScope } from './signedIn.js';

const SIGN_IN = [401, 'unauthorized', 'Please sign in.'];
const ENDED = [401, 'unauthorized', 'Your session has ended. Please sign in again.'];

describe('the signed-in scope', () => {
  let t: TestService;
  let token: string;
  let userId: string;
  let ended: string;
  const app = Fastify().withTypeProvider<ZodTypeProvider>();
  let base = '';

  before(async () => {
    t = await TestService.start();
    ({ token, user: { id: userId } } = await t.account('Ann'));
    ({ token: ended } = await t.account('Ben'));
    // The token was really issued and then ended, unlike the made-up "nope" in the table; both get
    // the same answer.
    t.ctx.sessions.expire(ended);
    // A route that checks nothing of its own, as a new one might be written: the scope alone guards it.
    app.setValidatorCompiler(validatorCompiler);
    registerErrorHandling(app, 1024);
    await app.register(
      signedInScope(t.ctx, (api) => {
        api.post('/whoami', { schema: { body: jsonObject({ name: requiredText('Name', 5) }) } }, async (req) => ({ id: req.user.id, name: req.body.name }));
      }),
    );
    // Port 0 lets the system choose a free port, so the address can be read only after listening.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    base = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
  });
  after(async () => {
    await app.close();
    await t.stop();
  });

  const post = async (authorization: string | null, body: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (authorization) headers['authorization'] = authorization;
    const res = await fetch(`${base}/whoami`, { method: 'POST', headers, body });
    const json = (await res.json()) as { code?: string; error?: string; id?: string; name?: string };
    return { status: res.status, json };
  };

  // The header is a function because the rows are built while the suite is being defined, before
  // the setup has filled in the tokens.
  const rows: [label: string, authorization: () => string | null, body: string, answer: (string | number)[]][] = [
    ['no token', () => null, '{"name":"Ann"}', SIGN_IN],
    ['a header that is not a bearer token', () => `Basic ${token}`, '{"name":"Ann"}', SIGN_IN],
    ['an unknown token', () => 'Bearer nope', '{"name":"Ann"}', ENDED],
    ['an ended session', () => `Bearer ${ended}`, '{"name":"Ann"}', ENDED],
    // The sign-in is checked before the input, so a signed-out caller learns nothing of what the route accepts.
    ['no token and input the route refuses', () => null, '{"name":""}', SIGN_IN],
    // The body is read before anyone is asked to sign in, as it always was.
    ['no token and a body that is not JSON', () => null, '{"name":', [400, 'invalid_json', "The request body isn't valid JSON."]],
    ['a live session and input the route refuses', () => `Bearer ${token}`, '{"name":""}', [400, 'invalid_request', "Name can't be empty."]],
  ];
  for (const [label, authorization, body, answer] of rows) {
    it(`answers ${answer[0]} ${answer[1]} to ${label}`, async () => {
      const res = await post(authorization(), body);
      assert.deepEqual([res.status, res.json.code, res.json.error], answer);
    });
  }

  it("hands the route the session's user, with the input its schema read", async () => {
    // The lower-case scheme and the double space still match the pattern in currentUser. The name
    // comes back as "Ann" without its spaces, so the handler sees the schema's output and not the
    // raw body.
    const res = await post(`bearer  ${token} `, '{"name":" Ann "}');
    assert.deepEqual([res.status, res.json], [200, { id: userId, name: 'Ann' }]);
  });
});
