import { chmodSync, existsSync, mkdirSync, readdirSync } from 'node:fs';

/**
 * Makes the folder readable by this user alone. A folder that already holds things other than
 * the service's own (a `TAVRIO_DATA_DIR` pointed at a shared place) keeps its mode: changing it
 * would lock out whoever else uses it.
 */
export function privateFolder(dir: string): void {
  if (!existsSync(dir)) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    return;
  }
  const entries = readdirSync(dir);
  if (entries.length === 0 || entries.includes('tavrio.sqlite') || entries.includes('audio-link.key')) chmodSync(dir, 0o700);
}

/** A folder of the service's own inside the data folder. */
export function ownFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}
