// Where the first card's time goes: `node scripts/bench/profile.mjs [--runs N]` exports the web app
// with source maps, opens the 50-note library at 4x CPU with Chromium's sampling profiler running
// until the first card is painted, maps every sample through the source map and prints the main
// thread's time by package (and the app's own code by folder), as medians over the runs.
// `--phases` splits it at the page's own moments: the script run (to DOMContentLoaded), then until
// the session asks for `me`, then until the library asks for the notes, then until the card is
// painted. `--empty` profiles the bench's empty app instead, to its first text, split at
// DOMContentLoaded: what the app adds is what its phases hold beyond the empty app's. `--cpu N` and
// `--plain` are explained where they are read.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { findChromium } from '../lib/chromium.mjs';
import { collector, run, stopAll } from '../lib/children.mjs';
import { freePort, startService } from '../lib/service.mjs';
import { apiUrlFor, expoCli, quietExpo, root } from '../lib/web.mjs';
import { buildEmptyApp, emptySelector } from './emptyApp.mjs';
import { installProbe, waitForMarks } from './probe.mjs';
import { median } from './report.mjs';

const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
// `--files`: every package module by its own file, to find the one function a change should save.
const byFile = process.argv.includes('--files');
const notes = Number(process.argv[process.argv.indexOf('--notes') + 1]) || 50;
const phased = process.argv.includes('--phases');
const empty = process.argv.includes('--empty');
// `--cpu N`: another pace than a phone's, to see which phase grows faster than the throttling.
// `--plain`: the phases' times without the profiler's own cost, which slows some phases more than others.
const plain = process.argv.includes('--plain');
const cpu = Number(process.argv[process.argv.indexOf('--cpu') + 1]) || 4;
const phases = empty ? ['script', 'to the first text'] : ['script', 'to the me request', 'to the notes request', 'to the painted card'];
const firstSelector = empty ? emptySelector : '[data-testid="note-list"] [role="button"]';
const temporary = [];
try {
  await main();
} finally {
  await stopAll();
  for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
}

async function main() {
  const port = await freePort();
  const apiUrl = apiUrlFor(port);
  const webDir = tempDir('tavrio-profile-web-');
  if (empty) {
    await buildEmptyApp({ sourceDir: tempDir('empty-app-', path.join(root, 'bench-results')), webDir, output: collector(), cache: tempDir('tavrio-profile-metro-'), sourceMaps: true });
  } else {
    await run('expo export', process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', webDir, '--clear', '--source-maps'], {
      cwd: root,
      env: { ...quietExpo, TMPDIR: tempDir('tavrio-profile-metro-'), EXPO_PUBLIC_API_URL: apiUrl },
      output: collector(),
    });
  }
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(jsDir).find((name) => name.endsWith('.js'));
  const map = new SourceMapConsumer(JSON.parse(readFileSync(path.join(jsDir, `${bundle}.map`), 'utf8')));
  await startService({
    apiUrl,
    output: collector(),
    env: { TAVRIO_PORT: String(port), TAVRIO_HOST: '127.0.0.1', TAVRIO_DATA_DIR: tempDir('tavrio-profile-data-'), TAVRIO_WEB_DIR: webDir, TAVRIO_TEST_CONTROLS: '1', TAVRIO_LOG: '0' },
  });
  const seeded = await (await fetch(`${apiUrl}/test/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ notes }) })).json();
  const baseUrl = apiUrl.replace(/\/api$/, '');
  const browser = await chromium.launch({ executablePath: findChromium('The profile'), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const tallies = [];
  const cards = [];
  try {
    for (let i = 0; i <= runs; i++) {
      const { tally, card } = await profiled(browser, baseUrl, seeded.token, bundle, map);
      if (i > 0) {
        tallies.push(tally);
        cards.push(card);
      }
    }
  } finally {
    await browser.close();
  }
  const what = empty ? `The empty app's first text at ${cpu}x CPU` : `First card at ${cpu}x CPU, ${notes.toLocaleString('en-US')} notes`;
  console.log(`${what}: median ${Math.round(median(cards.map((c) => c.at)))} ms of ${runs} runs${plain ? ', not profiled' : '; main-thread samples until then, by module:'}`);
  if (!phased) return printTally(tallies.map((t) => t[0]));
  phases.forEach((phase, i) => {
    console.log(`\n${phase}: ${Math.round(median(cards.map((c) => c.spans[i])))} ms`);
    printTally(tallies.map((t) => t[i]));
  });
}

function printTally(tallies) {
  const names = [...new Set(tallies.flatMap((t) => Object.keys(t)))];
  const rows = names.map((name) => [name, median(tallies.map((t) => t[name] ?? 0))]).sort((a, b) => b[1] - a[1]);
  for (const [name, ms] of rows.filter(([, ms]) => ms >= 1)) console.log(`${String(Math.round(ms)).padStart(6)} ms  ${name}`);
}

async function profiled(browser, baseUrl, token, bundle, map) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    storageState: { cookies: [], origins: [{ origin: baseUrl, localStorage: [{ name: 'tavrio.token', value: token }, { name: 'tavrio.introSeen', value: '1' }] }] },
  });
  try {
    await context.addInitScript(installProbe, { firstCard: firstSelector });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (!plain) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // The profile's clock is not the page's: both are put on the wall clock, read as profiling starts.
    const startedAt = await page.evaluate(() => performance.timeOrigin + performance.now());
    await page.goto(`${baseUrl}/`);
    const { firstCardPainted } = await waitForMarks(page, ['firstCardPainted']);
    const profile = plain ? { nodes: [], samples: [], timeDeltas: [], startTime: 0 } : (await cdp.send('Profiler.stop')).profile;
    const moments = await page.evaluate(() => {
      const asked = (pattern) => performance.getEntriesByType('resource').find((entry) => pattern.test(entry.name))?.startTime ?? NaN;
      return { origin: performance.timeOrigin, loaded: performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? NaN, me: asked(/\/api\/me$/), notes: asked(/\/api\/notes\?/) };
    });
    const bounds = empty ? [0, moments.loaded, firstCardPainted] : [0, moments.loaded, moments.me, moments.notes, firstCardPainted];
    const pageTime = (profileMicros) => startedAt + (profileMicros - profile.startTime) / 1000 - moments.origin;
    return {
      tally: tallyByModule(profile, bundle, map, phased ? bounds : [-Infinity, Infinity], pageTime),
      card: { at: firstCardPainted, spans: bounds.slice(1).map((end, i) => end - bounds[i]) },
    };
  } finally {
    await context.close();
  }
}

// Self time of each sampled frame, under the package or app folder its source lies in, one tally
// for each span between `bounds` (page times). The profile's times are the throttled page's own,
// so they add up to the 4x figure.
function tallyByModule(profile, bundle, map, bounds, pageTime) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const tallies = bounds.slice(1).map(() => ({}));
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    const when = pageTime(at);
    const span = bounds.findIndex((end, k) => k > 0 && when < end) - 1;
    if (span < 0 || when < bounds[0]) return;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const where = place(byId.get(id)?.callFrame, bundle, map);
    tallies[span][where] = (tallies[span][where] ?? 0) + ms;
  });
  return tallies;
}

function place(frame, bundle, map) {
  if (!frame) return '(unknown)';
  if (!frame.url.includes(bundle)) return frame.url ? `(other script) ${path.basename(frame.url)}` : `(${frame.functionName || 'browser'})`;
  const source = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }).source ?? '';
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)/.exec(source);
  if (inPackage) {
    const [, name, rest] = inPackage;
    // The big packages by their own parts, where the time is spent inside them.
    if (byFile) return `${name}/${rest}`;
    const deeper = ['expo-router', 'react-native-web', 'react-dom', 'expo'].includes(name) ? `/${rest.split('/').slice(0, name === 'react-native-web' || name === 'expo' ? 3 : 2).join('/')}` : '';
    return `${name}${deeper}`;
  }
  if (!source) return '(bundle, unmapped)';
  return byFile ? `app: ${source.replace(/^(\.\.\/)+/, '')}` : `app: ${source.split('/').slice(-3, -1).join('/') || source}`;
}

function tempDir(prefix, parent = os.tmpdir()) {
  mkdirSync(parent, { recursive: true });
  const dir = mkdtempSync(path.join(parent, prefix));
  temporary.push(dir);
  return dir;
}
