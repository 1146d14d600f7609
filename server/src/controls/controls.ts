/*
 * Adds routes that let an end-to-end run prepare data and bend the behaviour of a live service.
 * Seeding makes an account, fills it with notes and answers with a session token; the other routes
 * change delays, switch faults or end a session. Delays are written into the shared context, while
 * fault switches belong to this registration. Input is checked before state changes, so a refused
 * request leaves things as they were.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { badRequest, conflict, unauthorized } from '../http/errors.js';
import { jsonBody, normaliseEmail } from '../http/input.js';
import { hashPassword } from '../auth/passwords.js';
import { userRecord } from '../store/users.js';
import { bearerToken, FaultSwitches, readSettings, registerFaults } from './faults.js';
import { seedNotes } from './seed.js';

const MAX_SEED_NOTES = 20_000;
const MAX_SEGMENTS = 20_000;

/**
 * Keeps "not sent" apart from zero: undefined and null give null, 0 gives 0. Anything else that is
 * not a whole number in range throws, including the string "3", 1.5 and -1.
 */
function count(value: unknown, name: string, max: number): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw badRequest(`${name} must be a whole number from 0 to ${max}.`);
  }
  return value;
}

/**
 * Controls for the end-to-end runs; registered only when the service is started with
 * the test flag, so under a normal start these paths do not exist.
 */
export function registerTestControls(api: FastifyInstance, ctx: Ctx): void {
  // The request hook and the two fault routes share this one object, so a switch set over HTTP
  // acts on the requests that follow.
  const faults = new FaultSwitches();
  registerFaults(api, [faults.fault]);

  api.post('/test/seed', async (req, reply) => {
    const body = jsonBody(req);
    // Time plus a random tail keeps default addresses apart even when two seeds arrive in the same
    // millisecond.
    const email = normaliseEmail(body['email'] ?? `seed-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`);
    const name = typeof body['name'] === 'string' && body['name'].trim() ? body['name'].trim() : 'Test User';
    const password = typeof body['password'] === 'string' ? body['password'] : 'password123';
    const notes = count(body['notes'], 'notes', MAX_SEED_NOTES) ?? 0;
    // Left as null when absent, unlike notes, because the audio check and the seeding need to tell
    // "no such note" from a count of 0.
    const segments = count(body['segments'], 'segments', MAX_SEGMENTS);
    const audio = body['audio'] ?? false;
    if (typeof audio !== 'boolean') throw badRequest('audio must be true or false.');
    if (audio && segments === null) throw badRequest('audio needs segments: the audio goes to the note of that many lines.');
    // Checked before hashing, so a taken address costs no scrypt work.
    if (ctx.users.byEmail(email)) throw conflict('An account with this email already exists.', 'email_taken');
    const user = ctx.users.create({ name, email, passwordHash: await hashPassword(password, ctx.settings.scryptN), googleSub: null });
    const seeded = seedNotes(ctx, user, notes, segments, audio);
    // The password goes back in plain text because the caller may have relied on the default and
    // needs it to log in.
    return reply.code(201).send({ token: ctx.sessions.create(user.id), user: userRecord(user), password, ...seeded });
  });

  api.get('/test/delays', async () => ctx.delays);

  api.post('/test/delays', async (req) => {
    const body = jsonBody(req);
    // Both values are checked before either is stored: 900 with -1 changes neither. The ceiling of
    // 600,000 ms is ten minutes.
    const transcribeMs = count(body['transcribeMs'], 'transcribeMs', 600_000);
    const summarizeMs = count(body['summarizeMs'], 'summarizeMs', 600_000);
    // Changed in place, since the object is shared through the context; replacing it would leave
    // earlier holders with the old delays.
    if (transcribeMs !== null) ctx.delays.transcribeMs = transcribeMs;
    if (summarizeMs !== null) ctx.delays.summarizeMs = summarizeMs;
    return ctx.delays;
  });

  // A bearer token on these names the switches of the requests that carry it.
  api.get('/test/faults', async (req) => faults.state(bearerToken(req.headers.authorization)));
  // The settings are read before set is called, so a body that is refused never touches the
  // switches in force.
  api.post('/test/faults', async (req) => faults.set(bearerToken(req.headers.authorization), readSettings(jsonBody(req))));

  /** Makes the caller's own token run out, to drill the "session ended" path. */
  api.post('/test/expire-token', async (req, reply) => {
    const token = /^Bearer\s+(\S+)/i.exec(req.headers.authorization ?? '')?.[1];
    if (!token) throw unauthorized('Send the token to expire as a bearer token.');
    ctx.sessions.expire(token);
    return reply.code(204).send();
  });
}
