import { isIP } from 'node:net';

/** How much the service lets any one client, or all of them, ask of it. */
export interface GuardSettings {
  /** Password checks that may wait for a hashing worker; past it sign-ins answer 503 `busy`. */
  hashQueue: number;
  /** Registrations per client address in an hour; 0 turns the limit off. */
  registerLimit: number;
  /** Addresses (or ranges) of reverse proxies whose `X-Forwarded-For` names the client; null trusts none. */
  trustProxy: string | null;
  /** A request's headers must have arrived within this time. */
  headersTimeoutMs: number;
  /** A whole request, body included, must have arrived within this time. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; more are closed as they come. */
  maxConnections: number;
}

type Int = (name: string, fallback: number, min?: number) => number;

export class GuardSettingsError extends Error {}

export function guardSettings(env: NodeJS.ProcessEnv, int: Int): GuardSettings {
  // The timeouts leave room for a phone on a slow network: a 200 MB upload at 1 Mbit/s takes
  // about half an hour, and the body's deadline is counted from the request's first byte.
  const headersTimeoutMs = int('TAVRIO_HEADERS_TIMEOUT_S', 30, 1) * 1000;
  const requestTimeoutMs = int('TAVRIO_REQUEST_TIMEOUT_S', 3600, 1) * 1000;
  if (requestTimeoutMs < headersTimeoutMs) {
    throw new GuardSettingsError('TAVRIO_REQUEST_TIMEOUT_S must be at least TAVRIO_HEADERS_TIMEOUT_S.');
  }
  return {
    hashQueue: int('TAVRIO_HASH_QUEUE', 64, 1),
    registerLimit: int('TAVRIO_REGISTER_LIMIT', 10),
    trustProxy: trustedProxies(env['TAVRIO_TRUST_PROXY']),
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: int('TAVRIO_KEEP_ALIVE_S', 30, 1) * 1000,
    maxConnections: int('TAVRIO_MAX_CONNECTIONS', 1024, 1),
  };
}

/** A comma-separated list of addresses or CIDR ranges, checked here so a typo stops the start. */
function trustedProxies(raw: string | undefined): string | null {
  const entries = (raw ?? '').split(',').map((e) => e.trim()).filter((e) => e !== '');
  if (entries.length === 0) return null;
  for (const entry of entries) {
    const [address = '', bits, extra] = entry.split('/');
    const family = isIP(address);
    const prefix = bits === undefined ? 0 : Number(bits);
    const valid = family !== 0 && extra === undefined && Number.isInteger(prefix) && prefix >= 0 && prefix <= (family === 4 ? 32 : 128);
    if (!valid || bits === '') {
      throw new GuardSettingsError(
        `TAVRIO_TRUST_PROXY must list the addresses of your reverse proxies, such as 127.0.0.1 or 10.0.0.0/8, not "${entry}".`,
      );
    }
  }
  return entries.join(',');
}
