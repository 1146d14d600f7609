/*
 * Derives one scrypt key per job on a worker thread, so the blocking call does not stall the
 * server's event loop.
 */
import { scryptSync } from 'node:crypto';
import { serveJobs } from '../workers/pool.js';
import type { ScryptJob } from './passwords.js';

serveJobs(
  (job: ScryptJob) => {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keyLength, { N: job.N, r: job.r, p: job.p, maxmem: job.maxmem });
    return new Uint8Array(key.buffer, key.byteOffset, key.length);
  },
  (key) => [key.buffer as ArrayBuffer],
);
