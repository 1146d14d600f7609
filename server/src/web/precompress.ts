import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { compressBody, type Encoding } from '../compression.js';
import { logError } from '../log.js';

/** Below this a file gains nothing from compression; above it, it is not a web build's file. */
const MIN_BYTES = 1024;
const MAX_BYTES = 32 * 1024 * 1024;
const EXTENSIONS: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|txt|svg|ico|ttf|otf|wasm)$/i;

/**
 * Writes `name.br` and `name.gz` beside every compressible file of the exported web app, as
 * small as the formats allow, so each request sends a file that was compressed once. A file
 * whose compressed twins are newer than itself is left as it is, so a later start costs only
 * a walk over the folder. Each twin is written under a temporary name and renamed into place:
 * a request never meets half of one. A folder that cannot be written to is served as it is
 * (compressed on the fly instead).
 */
export async function precompressFolder(root: string): Promise<{ written: number }> {
  let written = 0;
  let refused = false;
  for (const path of await filesUnder(root)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const info = await stat(path);
    if (info.size < MIN_BYTES || info.size > MAX_BYTES) continue;
    let body: Buffer | null = null;
    for (const encoding of ['gzip', 'br'] as const) {
      const target = path + EXTENSIONS[encoding];
      const twin = await stat(target).catch(() => null);
      if (twin && twin.mtimeMs >= info.mtimeMs) continue;
      try {
        body ??= await readFile(path);
        const temp = `${target}.${randomBytes(6).toString('hex')}.tmp`;
        await writeFile(temp, await compressBody(body, encoding, true));
        await rename(temp, target).catch(async (err: unknown) => {
          await rm(temp, { force: true });
          throw err;
        });
        written++;
      } catch (err) {
        if (!refused) logError(`The web app's files in ${root} could not be compressed ahead; they are compressed as they are sent`, err);
        refused = true;
      }
    }
  }
  return { written };
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}
