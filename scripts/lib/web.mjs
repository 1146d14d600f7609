import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { run } from './children.mjs';

export const root = path.resolve(import.meta.dirname, '../..');
export const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

export const quietExpo = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

export function apiUrlFor(port, host = '127.0.0.1') {
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  const origin = shown.includes(':') ? `[${shown}]` : shown;
  return `http://${origin}:${port}/api`;
}

// `extraEnv` may carry a private TMPDIR: Metro keeps its transform cache there,
// and a cache shared with other builds can hold another address.
export async function exportWeb({ apiUrl, outDir, clear, sourceMaps = false, extraEnv = {}, output }) {
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  if (sourceMaps) args.push('--source-maps');
  await run('expo export', process.execPath, args, {
    cwd: root,
    env: { ...quietExpo, ...(output ? { FORCE_COLOR: '0' } : {}), ...extraEnv, EXPO_PUBLIC_API_URL: apiUrl },
    output,
  });
}

// Tells whether the exported bundle carries the address, so a stale Metro
// cache cannot hand out a build that talks to some other server.
export function bundleMentions(outDir, text) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(path.join(dir, name), 'utf8').includes(text));
}
