/*
 * Turns a Google ID token into a user row. The key set comes from an in-process cache or a new
 * load, the token is verified against it, and only then are accounts looked up, by Google subject
 * first and by e-mail address second. An account is created when neither finds one.
 */
import type { Ctx } from '../context.js';
import type { JsonWebKey } from 'node:crypto';
import { ApiFailure, conflict } from '../http/errors.js';
import { loadKeySet, verifyGoogleIdToken } from './googleToken.js';
import type { UserRow } from '../store/users.js';
import { logError } from '../log.js';
import { cutText } from '../text.js';

/**
 * One hour, so a key added at the source can stay unseen here for that long.
 */
const KEYS_TTL_MS = 60 * 60 * 1000;
const cache = new Map<string, { keys: JsonWebKey[]; until: number }>();

async function keysFrom(source: string): Promise<JsonWebKey[]> {
  const hit = cache.get(source);
  if (hit && hit.until > Date.now()) return hit.keys;
  try {
    const keys = await loadKeySet(source);
    // Stored only after a successful load, so a failure is not remembered and the next sign-in
    // tries again.
    cache.set(source, { keys, until: Date.now() + KEYS_TTL_MS });
    return keys;
  } catch (err) {
    logError('google key set', err);
    throw new ApiFailure(503, 'google_unavailable', 'Google sign-in is unavailable right now. Try again later.');
  }
}

/** Finds or makes the account for a verified Google ID token. */
export async function googleSignIn(ctx: Ctx, idToken: string): Promise<{ user: UserRow; created: boolean }> {
  const { googleClientId: clientId, googleJwks: source } = ctx.settings;
  if (clientId === '' || source === '') {
    throw new ApiFailure(501, 'google_not_configured', "Google sign-in isn't set up on this server. Use email and password instead.");
  }
  const keys = await keysFrom(source);
  let claims: { sub: string; email: string; name: string };
  try {
    claims = verifyGoogleIdToken(idToken, { clientId, keys });
  } catch (err) {
    const message = err instanceof Error && err.message ? err.message : 'Google sign-in token is invalid.';
    throw new ApiFailure(401, 'google_rejected', message);
  }

  // The subject goes first, so a linked account is still found after its Google e-mail address
  // changes.
  const known = ctx.users.byGoogleSub(claims.sub);
  if (known) return { user: known, created: false };

  const email = claims.email.trim().toLowerCase();
  const byEmail = ctx.users.byEmail(email);
  if (byEmail) {
    if (byEmail.google_sub && byEmail.google_sub !== claims.sub) {
      throw conflict('This email address is linked to another Google account.', 'google_mismatch');
    }
    // Nothing proves that whoever registered this address with a password owns it, so
    // joining would hand the Google user's notes to them.
    if (byEmail.password_hash !== null && byEmail.google_sub === null) {
      throw conflict('This e-mail already has an account with a password. Sign in with your password.', 'email_taken');
    }
    ctx.users.linkGoogle(byEmail.id, claims.sub);
    return { user: byEmail, created: false };
  }
  // A name that ends up empty is replaced by the address.
  const name = cutText(claims.name.trim(), 100) || email;
  return { user: ctx.users.create({ name, email, passwordHash: null, googleSub: claims.sub }), created: true };
}
