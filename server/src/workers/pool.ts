import { Worker, parentPort, type ResourceLimits, type TransferListItem } from 'node:worker_threads';

export interface JobOptions {
  transfer?: TransferListItem[];
  /**
   * How much of the pool the job takes while it runs, in workers (1 unless said): jobs start
   * in turn while the weights running add up to no more than the pool's size, and one that
   * weighs the whole pool runs alone. Memory-hungry jobs weigh more, so a burst of them
   * queues instead of growing every worker at once.
   */
  weight?: number;
  /** The worker is stopped after this job, giving back the memory the job made it grow to. */
  retire?: boolean;
  /** Longest the job may run once started; past it its worker is stopped and the job fails. */
  timeoutMs?: number;
  /**
   * Before the job starts, every pool stops its idle workers: what their earlier searches,
   * pages and hashes grew them to goes back before this job grows, and they start afresh
   * when next needed. For a job that needs much memory.
   */
  clearsIdle?: boolean;
  /** Called as the job is handed to its worker: what the job reads, it reads from then on. */
  onStart?: () => void;
}

interface Job {
  id: number;
  /** Read as the job is handed to its worker, and let go once posted: a queued job holds no copy of its input. */
  input: (() => unknown) | null;
  transfer: TransferListItem[];
  weight: number;
  retire: boolean;
  timeoutMs: number;
  clearsIdle: boolean;
  onStart: (() => void) | null;
  resolve(value: unknown): void;
  reject(err: Error): void;
}

interface Running {
  job: Job;
  timer: NodeJS.Timeout | null;
}

type Reply = { id: number; ok: unknown } | { id: number; error: string };

const BOOT = new URL('./boot.mjs', import.meta.url);

/** Every pool made, so that a memory-hungry job can have the idle workers of all of them stopped. */
const pools = new Set<{ stopIdle(): void }>();

/** Raised for a job stopped at its deadline. */
export class JobTimeout extends Error {}

/**
 * A few worker threads, each doing one job at a time, for work that would otherwise hold
 * the event loop (documents, searches, long answers) or fill libuv's four shared threads
 * (scrypt), so audio reads and every other request keep moving. Workers start on first
 * use, are not kept alive for their own sake, and are replaced when one dies.
 */
export class WorkerPool<In, Out> {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Running>();
  private readonly queue: Job[] = [];
  private readonly stopping = new WeakSet<Worker>();
  /** Weights still held by retired workers until they have exited and their memory is back. */
  private readonly draining = new Map<Worker, number>();
  private started = 0;
  private load = 0;
  private nextId = 1;

  private readonly idleTimers = new Map<Worker, NodeJS.Timeout>();
  /** Workers that have answered a job and are not stopping: started, with their modules loaded. */
  private readonly answered = new Set<Worker>();

  /**
   * `idleMs`: a worker left without work this long is stopped, giving back what its jobs made it grow to.
   * `limits`: each worker's engine limits (see `ResourceLimits`), e.g. a smaller young generation for work that makes much short-lived garbage.
   */
  constructor(
    private readonly module: URL,
    private readonly size: number,
    private readonly idleMs = 0,
    private readonly limits: ResourceLimits = {},
  ) {
    pools.add(this);
  }

  /** Whether a worker is up and has answered a job, so the next job waits for no start. */
  get warm(): boolean {
    return this.answered.size > 0;
  }

  /** Stops the workers that have no job, each giving back what its jobs grew it to. */
  stopIdle(): void {
    for (const worker of [...this.idle]) this.stop(worker);
  }

  run(input: In, options: TransferListItem[] | JobOptions = {}): Promise<Out> {
    return this.runReading(() => input, options);
  }

  /**
   * Runs a job whose input `read` gives when a worker takes the job, not before: a burst of
   * jobs over large inputs (a long note each) holds only the inputs being worked on, and each
   * reads what is stored when its turn comes. What `read` throws fails that job alone.
   */
  runReading(read: () => In, options: TransferListItem[] | JobOptions = {}): Promise<Out> {
    const o: JobOptions = Array.isArray(options) ? { transfer: options } : options;
    return new Promise<Out>((resolve, reject) => {
      this.queue.push({
        id: this.nextId++,
        input: read,
        transfer: o.transfer ?? [],
        weight: Math.min(Math.max(o.weight ?? 1, 0), this.size),
        retire: o.retire === true,
        timeoutMs: o.timeoutMs ?? 0,
        clearsIdle: o.clearsIdle === true,
        onStart: o.onStart ?? null,
        resolve: resolve as (v: unknown) => void,
        reject,
      });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const next = this.queue[0] as Job;
      // First come, first served: a heavy job at the head waits for room, and lighter ones behind it wait with it.
      if ((this.busy.size > 0 || this.draining.size > 0) && this.load + next.weight > this.size) return;
      if (this.idle.length === 0 && this.started >= this.size) return;
      this.queue.shift();
      let input: unknown;
      try {
        input = (next.input as () => unknown)();
      } catch (err) {
        next.reject(err instanceof Error ? err : new Error(String(err)));
        continue;
      }
      next.input = null;
      const worker = this.idle.pop() ?? this.spawn();
      this.wake(worker);
      if (next.clearsIdle) for (const pool of pools) pool.stopIdle();
      this.load += next.weight;
      const timer = next.timeoutMs > 0 ? setTimeout(() => this.overdue(worker), next.timeoutMs) : null;
      this.busy.set(worker, { job: next, timer });
      worker.ref();
      next.onStart?.();
      worker.postMessage({ id: next.id, input }, next.transfer);
    }
  }

  /** Takes the worker's job off it, freeing its share of the pool. */
  private release(worker: Worker): Job | undefined {
    const running = this.busy.get(worker);
    if (!running) return undefined;
    this.busy.delete(worker);
    if (running.timer) clearTimeout(running.timer);
    this.load -= running.job.weight;
    return running.job;
  }

  private overdue(worker: Worker): void {
    const job = this.release(worker);
    job?.reject(new JobTimeout(`the job took longer than ${job.timeoutMs} ms`));
    this.stop(worker);
  }

  private wake(worker: Worker): void {
    clearTimeout(this.idleTimers.get(worker));
    this.idleTimers.delete(worker);
  }

  /** Counted as started until it has exited, so the pool never holds more than its size. */
  private stop(worker: Worker): void {
    this.wake(worker);
    this.answered.delete(worker);
    this.stopping.add(worker);
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    void worker.terminate();
  }

  private spawn(): Worker {
    this.started++;
    const worker = new Worker(BOOT, { workerData: { module: this.module.href }, resourceLimits: this.limits });
    worker.on('message', (reply: Reply) => {
      const job = this.release(worker);
      if (job) {
        if ('error' in reply) job.reject(new Error(reply.error));
        else job.resolve(reply.ok);
      }
      if (job?.retire) {
        this.draining.set(worker, job.weight);
        this.load += job.weight;
        this.stop(worker);
      }
      if (this.stopping.has(worker)) return;
      this.answered.add(worker);
      worker.unref();
      this.idle.push(worker);
      if (this.idleMs > 0) {
        const timer = setTimeout(() => this.stop(worker), this.idleMs);
        timer.unref();
        this.idleTimers.set(worker, timer);
      }
      this.pump();
    });
    let gone = false;
    const lost = (err: Error) => {
      if (gone) return;
      gone = true;
      this.wake(worker);
      this.answered.delete(worker);
      const job = this.release(worker);
      this.load -= this.draining.get(worker) ?? 0;
      this.draining.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      this.started--;
      job?.reject(err);
      this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`worker stopped (exit ${code})`)));
    return worker;
  }
}

/** The worker's side: answers each job with `handle`'s result, transferring what it names. */
export function serveJobs<In, Out>(handle: (input: In) => Promise<Out> | Out, transferOf: (out: Out) => TransferListItem[] = () => []): void {
  const port = parentPort;
  if (!port) throw new Error('serveJobs runs only inside a worker thread');
  port.on('message', async ({ id, input }: { id: number; input: In }) => {
    try {
      const out = await handle(input);
      port.postMessage({ id, ok: out }, transferOf(out));
    } catch (err) {
      port.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
    }
  });
}
