// What the web bundle carries: `node scripts/bench/bundleMap.mjs [--top N] [--modules TEXT]`
// exports the web app with source maps and prints its bytes by package (the big ones by their
// parts), or with `--modules` every module whose source path holds TEXT. Each figure is the raw
// bytes and the gzip of those bytes alone: compressed alone a module costs more than it does
// inside the bundle, so this ranks candidates, and only an export without the module tells what
// leaving it out saves.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { collector, run, stopAll } from '../lib/children.mjs';
import { expoCli, quietExpo, root } from '../lib/web.mjs';

/** Each module's text in a Metro bundle, from its indexed source map (one section a module). */
export function modulesOf(code, map) {
  const lineStarts = [0];
  for (let at = code.indexOf('\n'); at !== -1; at = code.indexOf('\n', at + 1)) lineStarts.push(at + 1);
  const starts = map.sections.map(({ offset, map: section }) => ({
    at: (lineStarts[offset.line] ?? code.length) + offset.column,
    source: (section.sources ?? []).join(' + ') || '(bundle)',
  }));
  return starts.map(({ at, source }, i) => ({ source, text: code.slice(at, starts[i + 1]?.at ?? code.length) }));
}

/** The package a module's source belongs to, the big ones by their first folders; the app by folder. */
export function packageOf(source) {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)/.exec(source);
  if (!inPackage) return `app: ${path.dirname(source.replace(/^\//, ''))}`;
  const [, name, rest] = inPackage;
  const depth = { 'expo-router': 3, 'react-native-web': 3 }[name] ?? 0;
  const parts = rest.split('/').slice(0, depth);
  return parts.length > 1 ? `${name}/${parts.slice(0, -1).join('/')}` : name;
}

/** Raw and alone-gzip bytes per key, largest first. */
export function tally(modules, keyOf) {
  const rows = new Map();
  for (const { source, text } of modules) {
    const key = keyOf(source);
    const row = rows.get(key) ?? { key, raw: 0, gzip: 0, modules: 0 };
    row.raw += text.length;
    row.gzip += gzipSync(text, { level: 6 }).length;
    row.modules += 1;
    rows.set(key, row);
  }
  return [...rows.values()].sort((a, b) => b.raw - a.raw);
}

async function main() {
  const args = process.argv.slice(2);
  const top = Number(args[args.indexOf('--top') + 1]) || 60;
  const filter = args.includes('--modules') ? args[args.indexOf('--modules') + 1] : undefined;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavrio-bundle-map-'));
  try {
    const webDir = path.join(dir, 'web');
    await run('expo export', process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', webDir, '--clear', '--source-maps'], {
      cwd: root,
      env: { ...quietExpo, TMPDIR: path.join(dir, 'metro'), EXPO_PUBLIC_API_URL: 'http://127.0.0.1:1/api' },
      output: collector(),
    });
    const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
    const bundle = readdirSync(jsDir).find((name) => name.endsWith('.js'));
    const code = readFileSync(path.join(jsDir, bundle), 'utf8');
    const modules = modulesOf(code, JSON.parse(readFileSync(path.join(jsDir, `${bundle}.map`), 'utf8')));
    const rows = filter ? tally(modules.filter(({ source }) => source.includes(filter)), (source) => source.replace(/^.*node_modules\//, '')) : tally(modules, packageOf);
    console.log(`Web bundle: ${code.length} bytes, ${gzipSync(code, { level: 6 }).length} gzip, ${modules.length} modules. Raw, gzip alone, modules:`);
    for (const { key, raw, gzip, modules: count } of rows.slice(0, top)) {
      console.log(`${String(raw).padStart(9)} ${String(gzip).padStart(8)} ${String(count).padStart(4)}  ${key}`);
    }
  } finally {
    await stopAll();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
