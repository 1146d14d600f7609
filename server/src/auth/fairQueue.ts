/** Thrown at once when a job would wait past the queue's bound. */
export class QueueFull extends Error {
  constructor() {
    super('the queue is full');
  }
}

/**
 * Runs at most `slots` jobs at once; the rest wait, each client's in its own line, and the
 * lines take turns. A flood from one client then delays another client's job by a turn,
 * not by the whole flood. Past `maxWaiting` jobs in all, or `maxPerClient` for one client,
 * a job is refused at once rather than left to wait for ever.
 */
export class FairQueue {
  private running = 0;
  private waiting = 0;
  // A Map keeps insertion order: a client served goes to the back by being deleted and set again.
  private readonly lines = new Map<string, (() => void)[]>();

  constructor(
    private readonly slots: number,
    private readonly maxWaiting: number,
    private readonly maxPerClient: number,
  ) {}

  run<T>(client: string, job: () => Promise<T>): Promise<T> {
    if (this.running < this.slots && this.waiting === 0) return this.start(job);
    const line = this.lines.get(client) ?? [];
    if (this.waiting >= this.maxWaiting || line.length >= this.maxPerClient) return Promise.reject(new QueueFull());
    return new Promise<T>((resolve, reject) => {
      line.push(() => void this.start(job).then(resolve, reject));
      this.lines.set(client, line);
      this.waiting++;
    });
  }

  /** Jobs running and waiting. */
  get size(): number {
    return this.running + this.waiting;
  }

  private async start<T>(job: () => Promise<T>): Promise<T> {
    this.running++;
    try {
      return await job();
    } finally {
      this.running--;
      this.next();
    }
  }

  private next(): void {
    const first = this.lines.entries().next();
    if (first.done) return;
    const [client, line] = first.value;
    this.lines.delete(client);
    const go = line.shift();
    if (line.length > 0) this.lines.set(client, line);
    this.waiting--;
    go?.();
  }
}
