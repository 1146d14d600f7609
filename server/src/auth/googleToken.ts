import { createPublicKey, verify, type JsonWebKey } from 'node:crypto';
import { readFile } from 'node:fs/promises';

export type { JsonWebKey };

const ISSUERS = new Set(['accounts.google.com', 'https://accounts.google.com']);
const LEEWAY_SEC = 60;
const FETCH_TIMEOUT_MS = 10_000;

/** A Google ID token that must not sign anyone in; the message is fit to show. */
export class GoogleTokenError extends Error {
  override name = 'GoogleTokenError';
}

/** Reads a JWKS document from an http(s) URL or a file path. */
export async function loadKeySet(source: string): Promise<JsonWebKey[]> {
  let text: string;
  try {
    if (/^https?:\/\//i.test(source)) {
      const res = await fetch(source, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      text = await res.text();
    } else {
      text = await readFile(source, 'utf8');
    }
  } catch (err) {
    throw new Error(`Could not load the Google sign-in keys: ${(err as Error).message}`);
  }
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new Error('The Google sign-in key set is not valid JSON.');
  }
  const keys = isObject(doc) ? doc['keys'] : undefined;
  if (!Array.isArray(keys)) throw new Error('The Google sign-in key set has no "keys" list.');
  return keys.filter((k): k is JsonWebKey => isObject(k) && typeof k['kty'] === 'string');
}

/**
 * Checks an ID token from Google sign-in: RS256 signature by a key of the set
 * (picked by `kid`), issuer, audience, expiry and an e-mail that Google has not marked unverified.
 * `now` is in milliseconds since the epoch.
 */
export function verifyGoogleIdToken(
  idToken: string,
  opts: { clientId: string; keys: JsonWebKey[]; now?: number },
): { sub: string; email: string; name: string } {
  const parts = idToken.split('.');
  if (parts.length !== 3) throw invalid();
  const [headerPart = '', payloadPart = '', signaturePart = ''] = parts;
  const header = decodeJson(headerPart);
  if (header['alg'] !== 'RS256') throw invalid();

  const kid = header['kid'];
  const candidates = opts.keys.filter(
    (k) =>
      k.kty === 'RSA' &&
      (k['alg'] === undefined || k['alg'] === 'RS256') &&
      (k['use'] === undefined || k['use'] === 'sig') &&
      (kid === undefined || k['kid'] === kid),
  );
  const data = Buffer.from(`${headerPart}.${payloadPart}`);
  const signature = Buffer.from(signaturePart, 'base64url');
  if (!candidates.some((key) => signedBy(key, data, signature))) throw invalid();

  const claims = decodeJson(payloadPart);
  if (typeof claims['iss'] !== 'string' || !ISSUERS.has(claims['iss'])) throw invalid();
  if (!audienceMatches(claims, opts.clientId)) throw invalid();

  const nowSec = (opts.now ?? Date.now()) / 1000;
  const exp = claims['exp'];
  if (typeof exp !== 'number') throw invalid();
  if (exp + LEEWAY_SEC <= nowSec) throw new GoogleTokenError('Google sign-in token has expired. Please sign in again.');
  const iat = claims['iat'];
  if (typeof iat === 'number' && iat - LEEWAY_SEC > nowSec) throw invalid();

  const sub = claims['sub'];
  const email = claims['email'];
  if (typeof sub !== 'string' || sub === '') throw invalid();
  if (typeof email !== 'string' || email === '') {
    throw new GoogleTokenError('Your Google account did not share an e-mail address.');
  }
  // Accounts are matched by e-mail, so an unverified one could claim someone else's account.
  if (claims['email_verified'] === false || claims['email_verified'] === 'false') {
    throw new GoogleTokenError('Your Google account e-mail address is not verified.');
  }
  const name =
    typeof claims['name'] === 'string' && claims['name'].trim() !== ''
      ? claims['name'].trim()
      : (email.split('@')[0] ?? email);
  return { sub, email, name };
}

function invalid(): GoogleTokenError {
  return new GoogleTokenError('Google sign-in token is invalid.');
}

function signedBy(jwk: JsonWebKey, data: Buffer, signature: Buffer): boolean {
  try {
    return verify('RSA-SHA256', data, createPublicKey({ key: jwk, format: 'jwk' }), signature);
  } catch {
    return false;
  }
}

function audienceMatches(claims: Record<string, unknown>, clientId: string): boolean {
  const aud = claims['aud'];
  if (clientId === '') return false;
  if (aud === clientId) return true;
  // With several audiences, the token must also name us as the party it was issued to.
  return Array.isArray(aud) && aud.includes(clientId) && claims['azp'] === clientId;
}

function decodeJson(part: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw invalid();
  }
  if (!isObject(value)) throw invalid();
  return value;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
