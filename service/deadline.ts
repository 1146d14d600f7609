/**
 * Aborts its signal once `ms` pass without a `restart`; `passed` then tells a deadline's abort
 * apart from any other failure of the call it guards.
 */
export class Deadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  passed = false;

  constructor(private readonly ms: number) {
    this.restart();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Rejects once the deadline passes, for a wait that must not abort what it waits on. */
  get expired(): Promise<never> {
    const { signal } = this.controller;
    return new Promise<never>((_, reject) => {
      if (signal.aborted) reject(new Error('deadline passed'));
      else signal.addEventListener('abort', () => reject(new Error('deadline passed')), { once: true });
    });
  }

  restart(ms: number = this.ms): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.passed = true;
      this.controller.abort();
    }, ms);
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}
