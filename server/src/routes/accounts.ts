import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context.js';
import { ApiFailure, conflict } from '../http/errors.js';
import { coded, email, jsonObject, requiredText, type Api } from '../http/input.js';
import { dummyHash, needsRehash } from '../auth/passwords.js';
import { QueueFull } from '../auth/fairQueue.js';
import type { Admission } from '../auth/rateLimit.js';
import { userRecord, type UserRow } from '../store/users.js';
import { deleteAccount } from '../accountDeletion.js';
import { googleSignIn } from '../auth/google.js';
import { teamInvite } from '../events.js';
import { logError } from '../log.js';

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 1024;
/** What a refusal for a full hashing queue tells the client to wait: a few hashes' time. */
const BUSY_RETRY_SEC = 5;

const TOO_SHORT = `Password must be at least ${MIN_PASSWORD} characters.`;
const Registration = jsonObject({
  name: requiredText('Name', 100),
  email,
  password: coded(
    'weak_password',
    z
      .string({ error: TOO_SHORT })
      .min(MIN_PASSWORD, { error: TOO_SHORT })
      .max(MAX_PASSWORD, { error: `Password can be at most ${MAX_PASSWORD} characters.` }),
  ),
});

const MISSING = 'Enter your email and password.';
const Credentials = jsonObject({
  email: coded('missing_credentials', z.string({ error: MISSING }).trim().min(1, { error: MISSING }).toLowerCase()),
  password: coded('missing_credentials', z.string({ error: MISSING }).min(1, { error: MISSING })),
});

const NO_GOOGLE_TOKEN = 'The Google sign-in token is missing.';
const GoogleToken = jsonObject({ idToken: z.string({ error: NO_GOOGLE_TOKEN }).min(1, { error: NO_GOOGLE_TOKEN }) });

/** Signing up and in: the routes open to anyone. */
export function registerAccounts(api: Api, ctx: Ctx): void {
  const signedIn = (user: UserRow) => ({ token: ctx.sessions.create(user.id), user: userRecord(user) });
  const cost = ctx.settings.scryptN;
  dummyHash(cost).catch((err: unknown) => logError('dummy password hash', err));

  api.get('/config', async () => ({
    passwordLogin: true,
    googleLogin: ctx.settings.googleClientId !== '' && ctx.settings.googleJwks !== '',
    demoTranscription: ctx.settings.engines === null,
    demoAi: ctx.settings.engines === null,
  }));

  api.post('/auth/register', { schema: { body: Registration } }, async (req, reply) => {
    const { name, email, password } = req.body;
    const { attempt } = admitted(reply, ctx.registrations.admit(req.ip), 'Too many new accounts from this address.');
    // Every registration keeps its slot for the hour, refused ones too: they tell which addresses have accounts.
    if (ctx.users.byEmail(email)) {
      attempt.fail();
      throw conflict('An account with this email already exists.', 'email_taken');
    }
    let passwordHash: string;
    try {
      passwordHash = await unlessBusy(reply, ctx.hashing.hash(req.ip, password, cost));
    } catch (err) {
      if (err instanceof ApiFailure && err.status === 503) attempt.release();
      throw err;
    } finally {
      attempt.fail();
    }
    // Checked again: another registration for the same address may have finished while hashing.
    if (ctx.users.byEmail(email)) throw conflict('An account with this email already exists.', 'email_taken');
    const user = ctx.users.create({ name, email, passwordHash, googleSub: null });
    welcomeInvites(ctx, user);
    return reply.code(201).send(signedIn(user));
  });

  api.post('/auth/login', { schema: { body: Credentials } }, async (req, reply) => {
    const { email, password } = req.body;
    const { attempt } = admitted(reply, ctx.limiter.admit(`${email}\n${req.ip}`), 'Too many sign-in attempts.');
    let user: UserRow | undefined;
    let ok = false;
    try {
      user = ctx.users.byEmail(email);
      const check = user?.password_hash
        ? ctx.hashing.verify(req.ip, password, user.password_hash)
        : ctx.hashing.verifyAgainstDummy(req.ip, password, cost);
      ok = await unlessBusy(reply, check);
    } catch (err) {
      if (err instanceof ApiFailure && err.status === 503) attempt.release();
      throw err;
    } finally {
      if (ok) attempt.succeed();
      else attempt.fail();
    }
    if (!user || !ok) throw new ApiFailure(401, 'bad_credentials', 'Wrong email or password.');
    if (user.password_hash && needsRehash(user.password_hash, cost)) {
      // The sign-in stands whether or not there is room to rehash now; the next one tries again.
      const rehashed = await ctx.hashing.hash(req.ip, password, cost).catch((err: unknown) => {
        if (err instanceof QueueFull) return null;
        throw err;
      });
      if (rehashed) ctx.users.setPasswordHash(user.id, rehashed);
    }
    return signedIn(user);
  });

  api.post('/auth/google', { schema: { body: GoogleToken } }, async (req) => {
    const { user, created } = await googleSignIn(ctx, req.body.idToken);
    if (created) welcomeInvites(ctx, user);
    return signedIn(user);
  });
}

/** The signed-in account itself. */
export function registerMe(api: Api, ctx: Ctx): void {
  api.get('/me', async (req) => ({ user: userRecord(req.user) }));

  api.delete('/me', async (req, reply) => {
    await deleteAccount(ctx, req.user);
    return reply.code(204).send();
  });
}

/** The attempt a limiter let through, or the 429 `rate_limited` answer saying how long to wait. */
function admitted(reply: FastifyReply, admission: Admission, tooMany: string): Extract<Admission, { ok: true }> {
  if (admission.ok) return admission;
  const minutes = Math.ceil(admission.retryAfterSec / 60);
  reply.header('retry-after', String(admission.retryAfterSec));
  throw new ApiFailure(429, 'rate_limited', `${tooMany} Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
}

/** A hash, or 503 `busy` at once when too many are waiting for the hashing workers already. */
async function unlessBusy<T>(reply: FastifyReply, hashing: Promise<T>): Promise<T> {
  try {
    return await hashing;
  } catch (err) {
    if (!(err instanceof QueueFull)) throw err;
    reply.header('retry-after', String(BUSY_RETRY_SEC));
    throw new ApiFailure(503, 'busy', 'Too many people are signing in right now. Try again in a few seconds.');
  }
}

/** Invitations sent to this address before it had an account are waiting for it now. */
function welcomeInvites(ctx: Ctx, user: UserRow): void {
  for (const invite of ctx.teams.invitesFor(user.email)) {
    const team = ctx.teams.get(invite.teamId);
    // An invitation whose team can't be found is passed over, and the rest are still announced.
    if (team) teamInvite(ctx, user.id, invite.invitedBy, team);
  }
}
