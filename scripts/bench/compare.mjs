// Two states of the app, side by side, for one start-up change measured alone:
//   node scripts/bench/compare.mjs build NAME [--maps] exports the tree as it is now, as NAME
//                                                     (with source maps, for phases.mjs)
//   node scripts/bench/compare.mjs run A B [--runs N]  the first card of 50 notes at 4x CPU
// `build` picks a port for the build's own notes service (the address is inlined in the bundle);
// `run` starts one service per build with its own data, seeds the same account into each and
// alternates A and B (ABBA, so neither always goes first), then prints both medians with their
// ranges and the median of B less A within each pair.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../lib/chromium.mjs';
import { collector, stopAll } from '../lib/children.mjs';
import { freePort, startService } from '../lib/service.mjs';
import { apiUrlFor, exportWeb, root } from '../lib/web.mjs';
import { median } from './report.mjs';
import { library } from './screens.mjs';

const dir = path.join(root, 'bench-results', 'compare');
const [verb, ...rest] = process.argv.slice(2);
const temporary = [];
try {
  if (verb === 'build') await build(rest[0], rest.includes('--maps'));
  else if (verb === 'run') await compare(rest);
  else throw new Error('Usage: compare.mjs build NAME | compare.mjs run A B [--runs N]');
} finally {
  await stopAll();
  for (const d of temporary) rmSync(d, { recursive: true, force: true });
}

async function build(name, sourceMaps) {
  if (!name) throw new Error('Name the build.');
  const port = await freePort();
  const outDir = path.join(dir, name);
  rmSync(outDir, { recursive: true, force: true });
  const cache = mkdtempSync(path.join(os.tmpdir(), 'tavrio-compare-metro-'));
  temporary.push(cache);
  await exportWeb({ apiUrl: apiUrlFor(port), outDir, clear: true, sourceMaps, extraEnv: { TMPDIR: cache }, output: collector() });
  writeFileSync(path.join(outDir, 'compare.json'), JSON.stringify({ port }));
  console.log(`Built ${name} for port ${port}.`);
}

async function compare(args) {
  const names = args.filter((a) => !a.startsWith('--') && !/^\d+$/.test(a));
  const runs = Number(args[args.indexOf('--runs') + 1]) || 9;
  if (names.length !== 2) throw new Error('Name two builds.');
  const browser = await chromium.launch({ executablePath: findChromium('The comparison'), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const sides = [];
    for (const name of names) sides.push(await side(name, browser));
    const samples = names.map(() => []);
    for (let run = 0; run < runs + 1; run++) {
      const order = run % 2 ? [1, 0] : [0, 1];
      for (const i of order) {
        const { firstCardMs } = await library(sides[i], sides[i].token, { cpu: 4 });
        // The first pair warms the services and the browser up and is not counted.
        if (run > 0) samples[i].push(firstCardMs);
      }
      if (run > 0) console.log(`run ${run}/${runs}: ${names.map((n, i) => `${n} ${Math.round(samples[i].at(-1))} ms`).join(' · ')}`);
    }
    const shown = (values) => `${Math.round(median(values))} ms (${Math.round(Math.min(...values))} – ${Math.round(Math.max(...values))})`;
    const differences = samples[1].map((b, i) => b - samples[0][i]);
    console.log(`\nFirst card at 4x CPU, 50 notes, medians of ${runs} interleaved runs; load ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`);
    for (const [i, name] of names.entries()) console.log(`  ${name}: ${shown(samples[i])}`);
    console.log(`  ${names[1]} less ${names[0]}, pair by pair: ${shown(differences)}`);
  } finally {
    await browser.close();
  }
}

async function side(name, browser) {
  const webDir = path.join(dir, name);
  const { port } = JSON.parse(readFileSync(path.join(webDir, 'compare.json'), 'utf8'));
  const apiUrl = apiUrlFor(port);
  const data = mkdtempSync(path.join(os.tmpdir(), 'tavrio-compare-data-'));
  temporary.push(data);
  await startService({
    apiUrl,
    output: collector(),
    env: { TAVRIO_PORT: String(port), TAVRIO_HOST: '127.0.0.1', TAVRIO_DATA_DIR: data, TAVRIO_WEB_DIR: webDir, TAVRIO_TEST_CONTROLS: '1', TAVRIO_LOGIN_LIMIT: '0', TAVRIO_LOG: '0' },
  });
  const seeded = await fetch(`${apiUrl}/test/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ notes: 50 }) });
  if (seeded.status !== 201) throw new Error(`Seeding ${name} answered ${seeded.status}.`);
  const { token } = await seeded.json();
  const baseUrl = apiUrl.replace(/\/api$/, '');
  const openSession = async (_browser, label, options) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      storageState: { cookies: [], origins: [{ origin: baseUrl, localStorage: [{ name: 'tavrio.token', value: options.token }, { name: 'tavrio.introSeen', value: '1' }] }] },
    });
    const page = await context.newPage();
    return { context, page, shot: async () => {}, close: () => context.close() };
  };
  mkdirSync(dir, { recursive: true });
  return { token, baseUrl, harness: { openSession }, log: { quiet: async () => {} } };
}
