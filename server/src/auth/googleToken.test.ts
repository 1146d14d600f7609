/*
 * Checks token verification and key loading against real RSA keys made at start, without
 * contacting Google. The token helper signs a valid set of claims with chosen changes, so a case
 * can differ from a good token in the one point it tests. Verification runs at a fixed time, while
 * key loading reads from a local HTTP server and a temporary directory. The refusal cases are
 * tables of functions that run inside their tests.
 */
import assert from 'node:assert/strict';
import { createHmac, generateKeyPairSync, sign, type JsonWebKey } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { GoogleTokenError, loadKeySet, verifyGoogleIdToken } from './googleToken.js';

const CLIENT = 'tavrio-web.apps.example';
/**
 * Months count from zero in Date.UTC, so 11 is December. The time falls on a whole minute, which
 * keeps nowSec an integer.
 */
const NOW = Date.UTC(2025, 11, 23, 15, 40);
const nowSec = NOW / 1000;

function keyPair(kid: string): { privateKey: ReturnType<typeof generateKeyPairSync>['privateKey']; jwk: JsonWebKey } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // The exported key holds only the RSA numbers; kid, alg and use are added because verification
  // selects candidates by them.
  return { privateKey, jwk: { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' } };
}
const main = keyPair('k1');
const other = keyPair('k2');
/**
 * The signing key is second, so code that simply took the first key would fail the accepting
 * tests.
 */
const KEYS = [other.jwk, main.jwk];

const b64 = (v: unknown): string => Buffer.from(JSON.stringify(v)).toString('base64url');

/**
 * Overrides are spread last and then signed, so a changed claim still has a valid signature and
 * must be refused for its content. An override of undefined removes the field, because
 * JSON.stringify leaves such properties out.
 */
function token(
  claims: Record<string, unknown> = {},
  header: Record<string, unknown> = {},
  key = main.privateKey,
): string {
  const body = `${b64({ alg: 'RS256', kid: 'k1', typ: 'JWT', ...header })}.${b64({
    iss: 'https://accounts.google.com',
    aud: CLIENT,
    sub: '1098765',
    email: 'asha@example.com',
    email_verified: true,
    name: 'Asha Rao',
    iat: nowSec - 10,
    exp: nowSec + 3600,
    ...claims,
  })}`;
  return `${body}.${sign('RSA-SHA256', Buffer.from(body), key).toString('base64url')}`;
}

/**
 * Passing now explicitly keeps the expiry cases independent of the machine's clock.
 */
const verifyAt = (t: string, now = NOW): ReturnType<typeof verifyGoogleIdToken> =>
  verifyGoogleIdToken(t, { clientId: CLIENT, keys: KEYS, now });

describe('verifyGoogleIdToken', () => {
  it('accepts a token signed by the key its kid names, from either issuer form', () => {
    assert.deepEqual(verifyAt(token()), { sub: '1098765', email: 'asha@example.com', name: 'Asha Rao' });
    assert.equal(verifyAt(token({ iss: 'accounts.google.com' })).sub, '1098765');
  });

  it('falls back to the e-mail name when the token carries no name', () => {
    assert.equal(verifyAt(token({ name: undefined })).name, 'asha');
  });

  it('accepts an audience list only when the authorised party is this client', () => {
    // Both tokens list this client among their audiences; only azp differs, so it alone decides
    // the result.
    assert.equal(verifyAt(token({ aud: ['other', CLIENT], azp: CLIENT })).sub, '1098765');
    assert.throws(() => verifyAt(token({ aud: ['other', CLIENT], azp: 'other' })), /invalid/);
  });

  it('allows a minute of clock skew at expiry, not more', () => {
    // With 60 seconds of leeway, an expiry 30 seconds ago still counts as 30 seconds ahead, while
    // one 120 seconds ago is 60 seconds past the limit.
    assert.equal(verifyAt(token({ exp: nowSec - 30 })).sub, '1098765');
    assert.throws(() => verifyAt(token({ exp: nowSec - 120 })), {
      name: 'GoogleTokenError',
      message: 'Google sign-in token has expired. Please sign in again.',
    });
  });

  // Joins a changed payload to the signature of the unchanged one. The header still names a known
  // key, so the signature check is what has to fail.
  const forged = (): string => {
    const [h, p] = token().split('.');
    const evil = b64({ ...JSON.parse(Buffer.from(p ?? '', 'base64url').toString()), email: 'boss@example.com' });
    return `${h}.${evil}.${token().split('.')[2]}`;
  };
  // Keys an HMAC with the public key's JSON text, which anyone can know. The verifier refuses the
  // header's alg before it looks at keys or signature.
  const hs256 = (): string => {
    const body = `${b64({ alg: 'HS256', kid: 'k1' })}.${token().split('.')[1]}`;
    return `${body}.${createHmac('sha256', JSON.stringify(main.jwk)).update(body).digest('base64url')}`;
  };
  // Each row gives a label, a function that builds the token and the message expected. The pattern
  // separates the general refusal from the two e-mail messages. In the future-issue row exp is
  // moved to two hours ahead, so that iat, one hour ahead, is the only reason to refuse.
  const rejected: [string, () => string, RegExp][] = [
    ['a payload changed after signing', forged, /invalid/],
    [
      'a token signed by a key outside the set',
      () => token({}, {}, generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey),
      /invalid/,
    ],
    ['a kid that names another key of the set', () => token({}, { kid: 'k2' }), /invalid/],
    ['an unknown kid', () => token({}, { kid: 'nope' }), /invalid/],
    ['alg "none" with no signature', () => `${b64({ alg: 'none' })}.${token().split('.')[1]}.`, /invalid/],
    ['HS256 keyed with the public key', hs256, /invalid/],
    ['another issuer', () => token({ iss: 'https://evil.example' }), /invalid/],
    ['another audience', () => token({ aud: 'someone-else' }), /invalid/],
    ['no expiry', () => token({ exp: undefined }), /invalid/],
    ['an expiry given as text', () => token({ exp: String(nowSec + 3600) }), /invalid/],
    ['issued in the future', () => token({ iat: nowSec + 3600, exp: nowSec + 7200 }), /invalid/],
    ['no subject', () => token({ sub: '' }), /invalid/],
    ['no e-mail', () => token({ email: undefined }), /did not share an e-mail/],
    ['an e-mail Google marks unverified', () => token({ email_verified: false }), /not verified/],
    ['two parts', () => token().split('.').slice(0, 2).join('.'), /invalid/],
    ['garbage', () => 'a.b.c', /invalid/],
    ['an empty text', () => '', /invalid/],
  ];
  for (const [name, make, message] of rejected) {
    it(`rejects ${name}`, () => {
      assert.throws(
        () => verifyAt(make()),
        (err: unknown) => err instanceof GoogleTokenError && message.test(err.message),
      );
    });
  }

  it('rejects everything when no client identifier is configured', () => {
    // The token's audience equals the configured identifier here, so a bare comparison would
    // accept it; audienceMatches has to refuse before comparing.
    assert.throws(
      () => verifyGoogleIdToken(token({ aud: '' }), { clientId: '', keys: KEYS, now: NOW }),
      GoogleTokenError,
    );
  });
});

describe('loadKeySet', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavrio-jwks-'));
  let server: Server;
  let base = '';
  before(async () => {
    // Any path other than the two named ones answers 503, which is how the HTTP error case gets
    // its failure.
    server = createServer((req, res) => {
      if (req.url === '/certs') res.end(JSON.stringify({ keys: KEYS }));
      else if (req.url === '/broken') res.end('<html>');
      else {
        res.statusCode = 503;
        res.end();
      }
    });
    // Port 0 lets the system pick a free port, so the address is known only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('loads keys over HTTP that verify a token', async () => {
    const keys = await loadKeySet(`${base}/certs`);
    assert.equal(verifyGoogleIdToken(token(), { clientId: CLIENT, keys, now: NOW }).email, 'asha@example.com');
  });

  it('loads keys from a file, dropping entries that are not keys', async () => {
    const path = join(dir, 'jwks.json');
    // Only the first entry survives: the text is not an object, and the last object has no kty.
    writeFileSync(path, JSON.stringify({ keys: [main.jwk, 'junk', { kid: 'x' }] }));
    assert.deepEqual(await loadKeySet(path), [main.jwk]);
  });

  // The sources are functions because base is still unset while this table is built; it gets its
  // value in the before hook.
  const failures: [string, () => string, RegExp][] = [
    ['an HTTP error', () => `${base}/down`, /Could not load the Google sign-in keys: HTTP 503/],
    ['a body that is not JSON', () => `${base}/broken`, /not valid JSON/],
    ['a missing file', () => join(dir, 'absent.json'), /Could not load/],
    [
      'a document without keys',
      () => {
        const path = join(dir, 'nokeys.json');
        // Valid JSON whose keys value is an object, so parsing succeeds and the list check is what
        // fails.
        writeFileSync(path, '{"keys": {}}');
        return path;
      },
      /no "keys" list/,
    ],
  ];
  for (const [name, source, message] of failures) {
    it(`fails clearly on ${name}`, async () => {
      await assert.rejects(loadKeySet(source()), message);
    });
  }
});
