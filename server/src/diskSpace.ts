const NO_SPACE = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

/** A write that failed because the disk (or the user's quota) is full; nothing of it was kept. */
export function isOutOfSpace(err: unknown): boolean {
  return err instanceof Error && 'code' in err && typeof err.code === 'string' && NO_SPACE.has(err.code);
}

/** How long a processing stage that found the disk full waits before it tries again. */
export const SPACE_RETRY_MS = 30_000;
