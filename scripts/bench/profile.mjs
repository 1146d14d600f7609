// Where the first card's time goes: `node scripts/bench/profile.mjs [--runs N]` exports the web app
// with source maps, opens the 50-note library at 4x CPU with Chromium's sampling profiler running
// until the first card is painted, maps every sample through the source map and prints the main
// thread's time by package (and the app's own code by folder), as medians over the runs.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { findChromium } from '../lib/chromium.mjs';
import { collector, run, stopAll } from '../lib/children.mjs';
import { freePort, startService } from '../lib/service.mjs';
import { apiUrlFor, expoCli, quietExpo, root } from '../lib/web.mjs';
import { installProbe, waitForMarks } from './probe.mjs';
import { median } from './report.mjs';

const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
// `--files`: every package module by its own file, to find the one function a change should save.
const byFile = process.argv.includes('--files');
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
  await run('expo export', process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', webDir, '--clear', '--source-maps'], {
    cwd: root,
    env: { ...quietExpo, TMPDIR: tempDir('tavrio-profile-metro-'), EXPO_PUBLIC_API_URL: apiUrl },
    output: collector(),
  });
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(jsDir).find((name) => name.endsWith('.js'));
  const map = new SourceMapConsumer(JSON.parse(readFileSync(path.join(jsDir, `${bundle}.map`), 'utf8')));
  await startService({
    apiUrl,
    output: collector(),
    env: { TAVRIO_PORT: String(port), TAVRIO_HOST: '127.0.0.1', TAVRIO_DATA_DIR: tempDir('tavrio-profile-data-'), TAVRIO_WEB_DIR: webDir, TAVRIO_TEST_CONTROLS: '1', TAVRIO_LOG: '0' },
  });
  const seeded = await (await fetch(`${apiUrl}/test/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"notes":50}' })).json();
  const baseUrl = apiUrl.replace(/\/api$/, '');
  const browser = await chromium.launch({ executablePath: findChromium('The profile'), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const tallies = [];
  const cards = [];
  try {
    for (let i = 0; i <= runs; i++) {
      const { tally, firstCardMs } = await profiled(browser, baseUrl, seeded.token, bundle, map);
      if (i > 0) {
        tallies.push(tally);
        cards.push(firstCardMs);
      }
    }
  } finally {
    await browser.close();
  }
  const names = [...new Set(tallies.flatMap((t) => Object.keys(t)))];
  const rows = names.map((name) => [name, median(tallies.map((t) => t[name] ?? 0))]).sort((a, b) => b[1] - a[1]);
  console.log(`First card at 4x CPU, 50 notes: median ${Math.round(median(cards))} ms of ${runs} runs; main-thread samples until then, by module:`);
  for (const [name, ms] of rows.filter(([, ms]) => ms >= 1)) console.log(`${String(Math.round(ms)).padStart(6)} ms  ${name}`);
}

async function profiled(browser, baseUrl, token, bundle, map) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    storageState: { cookies: [], origins: [{ origin: baseUrl, localStorage: [{ name: 'tavrio.token', value: token }, { name: 'tavrio.introSeen', value: '1' }] }] },
  });
  try {
    await context.addInitScript(installProbe, { firstCard: '[data-testid="note-list"] [role="button"]' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${baseUrl}/`);
    const { firstCardPainted } = await waitForMarks(page, ['firstCardPainted']);
    const { profile } = await cdp.send('Profiler.stop');
    return { tally: tallyByModule(profile, bundle, map), firstCardMs: firstCardPainted };
  } finally {
    await context.close();
  }
}

// Self time of each sampled frame, under the package or app folder its source lies in. The
// profile's times are the throttled page's own, so they add up to the 4x figure.
function tallyByModule(profile, bundle, map) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const tally = {};
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const frame = byId.get(id)?.callFrame;
    tally[place(frame, bundle, map)] = (tally[place(frame, bundle, map)] ?? 0) + ms;
  });
  return tally;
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
  return source ? `app: ${source.split('/').slice(-3, -1).join('/') || source}` : '(bundle, unmapped)';
}

function tempDir(prefix) {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  temporary.push(dir);
  return dir;
}
