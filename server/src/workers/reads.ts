import type { TransferListItem } from 'node:worker_threads';
import { WorkerPool } from './pool.js';
import type { ListAnswer, ListJob } from '../store/workerList.js';
import type { ExportFile, PageJob } from '../exports/exportLayout.js';
import type { DemoTranslationJob } from '../demo/demoTranslation.js';

/** Work that reads or writes out a large note or list, done in a worker instead of on the event loop. */
export type ReadJob =
  | { kind: 'list'; job: ListJob }
  | { kind: 'open'; file: string }
  | { kind: 'note'; record: Record<string, unknown>; segments: string }
  | { kind: 'page'; job: PageJob }
  | { kind: 'translate'; job: DemoTranslationJob };

export interface ReadResults {
  list: ListAnswer;
  open: null;
  note: Uint8Array;
  page: ExportFile;
  translate: string;
}

const DEADLINE_MS = 60_000;
// Long enough that a person searching or paging through long notes keeps warm workers.
const IDLE_MS = 60_000;

const pool = new WorkerPool<ReadJob, unknown>(new URL('./readWorker.ts', import.meta.url), 2, IDLE_MS);

/** Runs `job` in the reads worker, failing it if it takes longer than a minute. `onStart`: see `JobOptions`. */
export function inReadWorker<K extends ReadJob['kind']>(job: Extract<ReadJob, { kind: K }>, onStart?: () => void): Promise<ReadResults[K]> {
  return pool.run(job, { timeoutMs: DEADLINE_MS, onStart }) as Promise<ReadResults[K]>;
}

let warming = false;

/**
 * Whether a reads worker is up and has done work, so a job given to it now waits for no
 * start (about 200 ms: loading its modules, opening the database, its first build). When
 * none is, one is started with `file` opened, for the jobs that follow.
 */
export function readWorkerWarm(file: string): boolean {
  if (pool.warm) return true;
  if (!warming) {
    warming = true;
    // A worker that cannot start shows itself to the next job; this one only warms.
    void inReadWorker({ kind: 'open', file })
      .catch(() => null)
      .finally(() => (warming = false));
  }
  return false;
}

/**
 * What a worker's answer hands over rather than copies: bytes that own their whole buffer
 * (never a slice of Node's shared pool of small buffers, which must stay where it is).
 */
export function transferOf(out: unknown): TransferListItem[] {
  const inner = out && typeof out === 'object' && !(out instanceof Uint8Array) ? ((out as { json?: unknown }).json ?? (out as { body?: unknown }).body) : out;
  if (!(inner instanceof Uint8Array) || inner.byteOffset !== 0 || inner.byteLength !== inner.buffer.byteLength) return [];
  return [inner.buffer as ArrayBuffer];
}
