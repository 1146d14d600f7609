import type { EngineSettings } from '../settings.js';
import type { Caller } from './chat.js';
import { blotKeys } from './blot.js';
import { keepOutOfLogs } from '../log.js';

/**
 * Who may talk to the engines when: `concurrency` notes at a time, and one call at a
 * time for any one note (its processing and a translation of it wait for each other).
 * Every piece of work can be called off, for one note or for all at shutdown.
 */
export class Engines {
  private free: number;
  private readonly queue: (() => void)[] = [];
  private readonly noteTails = new Map<string, Promise<void>>();
  private readonly controllers = new Map<string, Set<AbortController>>();

  constructor(readonly settings: EngineSettings) {
    this.free = settings.concurrency;
    keepOutOfLogs(this.keys);
  }

  get keys(): string[] {
    return [this.settings.transcribe.key, this.settings.ai.key];
  }

  /** A text about engine work, ready to be stored or shown: no key in it, in any form. */
  blot(text: string): string {
    return blotKeys(text, this.keys);
  }

  /** Runs `work` for the note once the note and a slot are free. */
  async forNote<T>(noteId: string, work: (caller: Caller) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let set = this.controllers.get(noteId);
    if (!set) this.controllers.set(noteId, (set = new Set()));
    set.add(controller);

    const before = this.noteTails.get(noteId) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const tail = before.then(() => mine);
    this.noteTails.set(noteId, tail);
    try {
      await before;
      await this.slot(controller.signal);
      try {
        controller.signal.throwIfAborted();
        return await work({ settings: this.settings, signal: controller.signal });
      } finally {
        this.unslot();
      }
    } finally {
      release();
      if (this.noteTails.get(noteId) === tail) this.noteTails.delete(noteId);
      set.delete(controller);
      if (set.size === 0) this.controllers.delete(noteId);
    }
  }

  abort(noteId: string): void {
    for (const c of this.controllers.get(noteId) ?? []) c.abort(new Error('cancelled'));
  }

  abortAll(): void {
    for (const id of [...this.controllers.keys()]) this.abort(id);
  }

  private slot(signal: AbortSignal): Promise<void> {
    if (signal.aborted) return Promise.reject(signal.reason as Error);
    if (this.free > 0) {
      this.free--;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const grant = () => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      };
      const onAbort = () => {
        const i = this.queue.indexOf(grant);
        if (i >= 0) this.queue.splice(i, 1);
        reject(signal.reason as Error);
      };
      this.queue.push(grant);
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  private unslot(): void {
    const next = this.queue.shift();
    if (next) next();
    else this.free++;
  }
}
