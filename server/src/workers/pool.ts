import { Worker, parentPort, type TransferListItem } from 'node:worker_threads';

interface Job {
  id: number;
  input: unknown;
  transfer: TransferListItem[];
  resolve(value: unknown): void;
  reject(err: Error): void;
}

type Reply = { id: number; ok: unknown } | { id: number; error: string };

const BOOT = new URL('./boot.mjs', import.meta.url);

/**
 * A few worker threads, each doing one job at a time, for work that would otherwise hold
 * the event loop (documents) or fill libuv's four shared threads (scrypt), so audio
 * reads and every other request keep moving. Workers start on first use, are not kept
 * alive for their own sake, and are replaced when one dies.
 */
export class WorkerPool<In, Out> {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private started = 0;
  private nextId = 1;

  constructor(
    private readonly module: URL,
    private readonly size: number,
  ) {}

  run(input: In, transfer: TransferListItem[] = []): Promise<Out> {
    return new Promise<Out>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, input, transfer, resolve: resolve as (v: unknown) => void, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.spawn() : null);
      if (!worker) return;
      const job = this.queue.shift() as Job;
      this.busy.set(worker, job);
      worker.ref();
      worker.postMessage({ id: job.id, input: job.input }, job.transfer);
    }
  }

  private spawn(): Worker {
    this.started++;
    const worker = new Worker(BOOT, { workerData: { module: this.module.href } });
    worker.on('message', (reply: Reply) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if (job) {
        if ('error' in reply) job.reject(new Error(reply.error));
        else job.resolve(reply.ok);
      }
      this.pump();
    });
    let gone = false;
    const lost = (err: Error) => {
      if (gone) return;
      gone = true;
      const job = this.busy.get(worker);
      this.busy.delete(worker);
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
