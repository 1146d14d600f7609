export type Admission = { ok: true; attempt: Attempt } | { ok: false; retryAfterSec: number };

export interface Attempt {
  /** The password was wrong: the slot stays taken until the window ends. */
  fail(): void;
  /** The password was right: the key's count starts again. */
  succeed(): void;
  /** Nothing was checked (the service was too busy): the slot is given back and the count kept. */
  release(): void;
}

interface Entry {
  failed: number;
  /** Attempts still being checked; each holds a slot. */
  pending: number;
  resetAt: number;
}

/**
 * Counts sign-in attempts per key (e-mail and client address together) in a fixed window.
 * Keying on both means one address cannot lock an account out for everyone, and one
 * account cannot be guessed at from one address without limit.
 *
 * An attempt takes its slot before its password is checked and gives it back only when
 * the check succeeds, so a burst of parallel guesses gets no more checks than the limit.
 */
export class LoginLimiter {
  // Entries are (re)inserted when their window starts and every window is as long, so the
  // Map's order is the order they expire in: clean-up only ever looks at the front.
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  admit(key: string): Admission {
    if (this.limit === 0) return { ok: true, attempt: { fail() {}, succeed() {}, release() {} } };
    const now = this.now();
    this.expire(now);
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { failed: 0, pending: 0, resetAt: now + this.windowMs };
      this.entries.set(key, entry);
    }
    if (entry.failed + entry.pending >= this.limit) {
      return { ok: false, retryAfterSec: Math.max(1, Math.ceil((entry.resetAt - now) / 1000)) };
    }
    entry.pending++;
    const held = entry;
    let done = false;
    const end = (outcome: 'failed' | 'succeeded' | 'released') => {
      if (done) return;
      done = true;
      held.pending--;
      if (outcome === 'failed') held.failed++;
      else if (outcome === 'succeeded') held.failed = 0;
    };
    return { ok: true, attempt: { fail: () => end('failed'), succeed: () => end('succeeded'), release: () => end('released') } };
  }

  /** How many keys are tracked. */
  get size(): number {
    return this.entries.size;
  }

  private expire(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.resetAt > now) return;
      this.entries.delete(key);
      if (entry.pending > 0) {
        // Checks still running keep their slots in a fresh window.
        entry.failed = 0;
        entry.resetAt = now + this.windowMs;
        this.entries.set(key, entry);
      }
    }
  }
}
