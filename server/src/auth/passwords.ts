import { randomBytes, timingSafeEqual } from 'node:crypto';
import { WorkerPool } from '../workers/pool.js';
import { FairQueue } from './fairQueue.js';

const KEY_LENGTH = 64;
const R = 8;
const P = 1;
/** The cost new hashes get unless `TAVRIO_SCRYPT_N` says otherwise: 128 MiB per hash. */
export const DEFAULT_SCRYPT_N = 2 ** 17;
/** Highest cost a stored hash may ask for, so a bad row cannot make a sign-in allocate gigabytes. */
const MAX_N = 2 ** 20;

export interface ScryptJob {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

// scryptSync in two worker threads rather than crypto.scrypt: the async form runs on
// libuv's four shared threads, where a few sign-ins at once would hold up every file read.
const HASH_WORKERS = 2;
const pool = new WorkerPool<ScryptJob, Uint8Array>(new URL('./scryptWorker.ts', import.meta.url), HASH_WORKERS);

async function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  const key = await pool.run({
    password: password.normalize('NFKC'),
    salt: new Uint8Array(salt),
    keyLength: KEY_LENGTH,
    N,
    r,
    p,
    maxmem: 128 * N * r * 2,
  });
  return Buffer.from(key.buffer, key.byteOffset, key.length);
}

/** "scrypt$N$r$p$salt$hash", so the cost can be raised later without losing old hashes. */
export async function hashPassword(password: string, N: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

interface Parsed {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

function parse(stored: string): Parsed | null {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  const [N, rr, pp] = [Number(n), Number(r), Number(p)];
  if (scheme !== 'scrypt' || !salt || !hash) return null;
  if (!Number.isInteger(N) || N < 2 || N > MAX_N || (N & (N - 1)) !== 0 || rr !== R || pp !== P) return null;
  return { N, r: rr, p: pp, salt: Buffer.from(salt, 'base64url'), hash: Buffer.from(hash, 'base64url') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.N, parsed.r, parsed.p);
  return key.length === parsed.hash.length && timingSafeEqual(key, parsed.hash);
}

/**
 * The hashing that requests ask for, in one bounded queue in front of the workers: each
 * client address waits in its own line, and past the bound a request is refused at once
 * (`QueueFull`) instead of waiting behind a flood.
 */
export class Hashing {
  private readonly queue: FairQueue;

  constructor(maxWaiting: number) {
    // One client may fill a quarter of the queue, so a flood from one address leaves room for others.
    this.queue = new FairQueue(HASH_WORKERS, maxWaiting, Math.max(1, Math.floor(maxWaiting / 4)));
  }

  hash(client: string, password: string, N: number): Promise<string> {
    return this.queue.run(client, () => hashPassword(password, N));
  }

  verify(client: string, password: string, stored: string): Promise<boolean> {
    return this.queue.run(client, () => verifyPassword(password, stored));
  }

  verifyAgainstDummy(client: string, password: string, N: number): Promise<false> {
    return this.queue.run(client, () => verifyAgainstDummy(password, N));
  }
}

/** True when a stored hash was made at a lower cost than the one now in force, so the next correct sign-in rehashes it. */
export function needsRehash(stored: string, N: number): boolean {
  const parsed = parse(stored);
  return parsed !== null && parsed.N < N;
}

const dummies = new Map<number, Promise<string>>();

/**
 * Spends the same work as checking a real password, for addresses without one, so how
 * long a refusal takes does not tell whether an account exists.
 */
export async function verifyAgainstDummy(password: string, N: number): Promise<false> {
  await verifyPassword(password, await dummyHash(N));
  return false;
}

/** Made once per cost; called at start so the first unknown address pays no extra hash. */
export function dummyHash(N: number): Promise<string> {
  let dummy = dummies.get(N);
  if (!dummy) {
    dummy = hashPassword('tavrio dummy password', N);
    dummies.set(N, dummy);
  }
  return dummy;
}
