/*
 * Adds the routes that create, open, read and delete accounts. Registration, password sign-in and
 * Google sign-in all end in the same answer, which opens a new session and returns its token with
 * the user record. Password sign-in first asks ctx.limiter for admission and then has to report
 * the attempt as succeeded or failed. Accounts that are new, by either way, are also told about
 * team invitations already waiting for their address. Refusals are thrown, not sent, so nothing
 * after a failed check runs.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { ApiFailure, badRequest, conflict } from '../http/errors.js';
import { jsonBody, normaliseEmail, requiredText } from '../http/input.js';
import { currentUser } from '../http/access.js';
import { dummyHash, hashPassword, needsRehash, verifyAgainstDummy, verifyPassword } from '../auth/passwords.js';
import { userRecord, type UserRow } from '../store/users.js';
import { deleteAccount } from '../accountDeletion.js';
import { googleSignIn } from '../auth/google.js';
import { teamInvite } from '../events.js';
import { logError } from '../log.js';

/**
 * Both limits are compared with the string's length, which counts UTF-16 units, so an emoji
 * outside the basic plane counts as two.
 */
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 1024;

export function registerAccounts(api: FastifyInstance, ctx: Ctx): void {
  // Each call creates a session, so call it once per answer and only after the checks have passed.
  const signedIn = (user: UserRow) => ({ token: ctx.sessions.create(user.id), user: userRecord(user) });
  const cost = ctx.settings.scryptN;
  // Started without waiting, so that registering the routes isn't held up. The catch is needed
  // because an unhandled rejection ends a Node process by default.
  dummyHash(cost).catch((err: unknown) => logError('dummy password hash', err));

  // Google sign-in is offered only when both of its settings are filled in. With no engines
  // configured, transcription and AI are both reported as demos.
  api.get('/config', async () => ({
    passwordLogin: true,
    googleLogin: ctx.settings.googleClientId !== '' && ctx.settings.googleJwks !== '',
    demoTranscription: ctx.settings.engines === null,
    demoAi: ctx.settings.engines === null,
  }));

  api.post('/auth/register', async (req, reply) => {
    const body = jsonBody(req);
    const name = requiredText(body, 'name', { label: 'Name', max: 100 });
    const email = normaliseEmail(body['email']);
    const password = body['password'];
    // The type test has to come first: a number has no length to compare, and 12345678 would
    // otherwise slip past this check.
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
      throw badRequest(`Password must be at least ${MIN_PASSWORD} characters.`, 'weak_password');
    }
    if (password.length > MAX_PASSWORD) throw badRequest(`Password can be at most ${MAX_PASSWORD} characters.`, 'weak_password');
    if (ctx.users.byEmail(email)) throw conflict('An account with this email already exists.', 'email_taken');
    const passwordHash = await hashPassword(password, cost);
    // Checked again: another registration for the same address may have finished while hashing.
    if (ctx.users.byEmail(email)) throw conflict('An account with this email already exists.', 'email_taken');
    // Nothing is awaited between the second look-up and this line, so no other request in this
    // process can take the address in between.
    const user = ctx.users.create({ name, email, passwordHash, googleSub: null });
    welcomeInvites(ctx, user);
    return reply.code(201).send(signedIn(user));
  });

  api.post('/auth/login', async (req, reply) => {
    const body = jsonBody(req);
    const rawEmail = body['email'];
    const password = body['password'];
    // Runs before the limiter, so a half-filled form doesn't count as a failed attempt.
    if (typeof rawEmail !== 'string' || rawEmail.trim() === '' || typeof password !== 'string' || password === '') {
      throw badRequest('Enter your email and password.', 'missing_credentials');
    }
    const email = rawEmail.trim().toLowerCase();
    // Failures are counted for the pair of e-mail and client address, so a blocked pair leaves
    // other accounts usable from the same place.
    const admission = ctx.limiter.admit(`${email}\n${req.ip}`);
    if (!admission.ok) {
      // Rounded up so that nobody is told to come back too early: 61 seconds reads "2 minutes", 60
      // reads "1 minute". The header carries the exact seconds.
      const minutes = Math.ceil(admission.retryAfterSec / 60);
      reply.header('retry-after', String(admission.retryAfterSec));
      throw new ApiFailure(429, 'rate_limited', `Too many sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    }
    const { attempt } = admission;
    let user: UserRow | undefined;
    let ok = false;
    // The attempt is settled in finally, so it is also closed when the look-up or the hashing
    // throws. In that case ok is still false and it counts as a failure.
    try {
      user = ctx.users.byEmail(email);
      // An unknown address, or an account without a password, goes through a check against a dummy
      // hash, so it doesn't stand out by an instant answer.
      ok = user?.password_hash ? await verifyPassword(password, user.password_hash) : await verifyAgainstDummy(password, cost);
    } finally {
      if (ok) attempt.succeed();
      else attempt.fail();
    }
    if (!user || !ok) throw new ApiFailure(401, 'bad_credentials', 'Wrong email or password.');
    // A stored hash can only be renewed while the plain password is at hand and known to be right,
    // which is the case here. This moves old accounts to the current cost as they sign in.
    if (user.password_hash && needsRehash(user.password_hash, cost)) {
      ctx.users.setPasswordHash(user.id, await hashPassword(password, cost));
    }
    return signedIn(user);
  });

  api.post('/auth/google', async (req) => {
    const body = jsonBody(req);
    const idToken = body['idToken'];
    if (typeof idToken !== 'string' || idToken === '') throw badRequest('The Google sign-in token is missing.');
    const { user, created } = await googleSignIn(ctx, idToken);
    if (created) welcomeInvites(ctx, user);
    return signedIn(user);
  });

  api.get('/me', async (req) => ({ user: userRecord(currentUser(ctx, req)) }));

  api.delete('/me', async (req, reply) => {
    const me = currentUser(ctx, req);
    // Awaited, so the 204 goes out only once the deletion has finished, and a failure becomes an
    // error answer instead.
    await deleteAccount(ctx, me);
    return reply.code(204).send();
  });
}

/** Invitations sent to this address before it had an account are waiting for it now. */
function welcomeInvites(ctx: Ctx, user: UserRow): void {
  for (const invite of ctx.teams.invitesFor(user.email)) {
    const team = ctx.teams.get(invite.teamId);
    // An invitation whose team can't be found is passed over, and the rest are still announced.
    if (team) teamInvite(ctx, user.id, invite.invitedBy, team);
  }
}
