// The note screen's two rows at 4x CPU, for one change measured alone, and where their time goes:
//   node scripts/bench/compareNote.mjs build NAME                 exports the tree as it is now (with source maps)
//   node scripts/bench/compareNote.mjs run A B [--runs N] [--only transcript|tick|fling]
//   node scripts/bench/compareNote.mjs profile NAME [--runs N] [--only transcript|tick]
// `run` seeds the bench's 5,000-segment note (with its minute of silent audio) into one service per
// build and alternates A and B (ABBA), measuring exactly what the bench's rows measure
// ("Transcript's first line" and "Playback tick" at 4x); it prints both medians with their ranges
// and the median of B less A pair by pair. `profile` samples the main thread of one build and
// prints its time by module: opening the note until the tabs are painted, the tap until the first
// line is painted, and one playback tick.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { findChromium } from '../lib/chromium.mjs';
import { collector, run, stopAll } from '../lib/children.mjs';
import { freePort, startService } from '../lib/service.mjs';
import { apiUrlFor, expoCli, quietExpo, root } from '../lib/web.mjs';
import { playbackTick } from './playback.mjs';
import { waitForMarks } from './probe.mjs';
import { median } from './report.mjs';
import { traced } from './trace.mjs';
import { openProbed, transcript } from './screens.mjs';

/**
 * The consumers are used straight after `new`, without an await, so the package must be a release
 * whose constructor returns a consumer and not a promise.
 */
const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');
const dir = path.join(root, 'bench-results', 'compare-note');
const cpu = 4;
const [verb, ...rest] = process.argv.slice(2);
const flag = (name, fallback) => (rest.includes(name) ? rest[rest.indexOf(name) + 1] : fallback);
/**
 * Drops the flags and the word after each one: `A B --runs 5` leaves A and B. Every flag is
 * therefore taken to have a value, and a bare one in front of a name would swallow that name.
 */
const names = rest.filter((a, i) => !a.startsWith('--') && !rest[i - 1]?.startsWith('--'));
/**
 * Without the flag Number('') is 0, which falls through to 9, as do 0 and anything that isn't a
 * number.
 */
const runs = Number(flag('--runs', '')) || 9;
const only = flag('--only', null);
const temporary = [];
/**
 * Set by compare or profile before they call side, whose openSession reads it; closed by the last
 * block of the script.
 */
let browser = null;

async function build(name) {
  if (!name) throw new Error('Name the build.');
  const port = await freePort();
  const outDir = path.join(dir, name);
  rmSync(outDir, { recursive: true, force: true });
  await run('expo export', process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'], {
    cwd: root,
    env: { ...quietExpo, FORCE_COLOR: '0', TMPDIR: tempDir('tavrio-compare-metro-'), EXPO_PUBLIC_API_URL: apiUrlFor(port) },
    output: collector(),
  });
  // Written only once the export has succeeded. The old folder is gone by then, so after a failed
  // export side() finds no port to read and stops, where it could otherwise measure a stale build.
  writeFileSync(path.join(outDir, 'compare.json'), JSON.stringify({ port }));
  console.log(`Built ${name} for port ${port}.`);
}

/**
 * Each row's measure returns one headline figure as `value` and, in `parts`, the figures printed
 * beside it. compare handles the rows alike, so a new row needs only a label and a measure of this
 * shape.
 */
const rows = {
  transcript: {
    label: "Transcript's first line at 4x CPU, 5,000 segments",
    measure: async (side) => {
      const { openMs, noteShownMs, tapToLineMs } = await transcript(side, side.token, side.noteId, { cpu });
      return { value: openMs, parts: { 'tabs painted': noteShownMs, 'tap to first line': tapToLineMs } };
    },
  },
  fling: {
    label: "Transcript's fling at 4x CPU, 5,000 segments: long-task time",
    measure: async (side) => {
      const { scroll } = await transcript(side, side.token, side.noteId, { cpu, scroll: true });
      return { value: scroll.longTaskMs, parts: { 'long tasks': scroll.longTasks } };
    },
  },
  tick: {
    label: 'Playback tick at 4x CPU, 5,000 segments',
    measure: async (side) => ({ value: (await playbackTick(side, side.token, side.noteId, { cpu })).tickMs, parts: {} }),
  },
};

async function compare(pair) {
  if (pair.length !== 2) throw new Error('Name two builds.');
  browser = await launch();
  // The fling only when asked for: it is the bench's scroll row, not one of the two above.
  const chosen = Object.keys(rows).filter((key) => (only === null ? key !== 'fling' : key === only));
  const sides = [];
  for (const name of pair) sides.push(await side(name));
  // samples[key][i] holds build i's figures in round order, and parts[key][i] the same per named
  // part. Both builds get one figure a round, so equal indexes belong to the same pair; the
  // differences below rely on that.
  const samples = Object.fromEntries(chosen.map((key) => [key, pair.map(() => [])]));
  const parts = Object.fromEntries(chosen.map((key) => [key, pair.map(() => ({}))]));
  for (let round = 0; round <= runs; round++) {
    // Even rounds go A then B, odd rounds B then A. Round 0 is dropped, so with 9 runs B goes
    // first five times and A four.
    const order = round % 2 ? [1, 0] : [0, 1];
    for (const key of chosen) {
      for (const i of order) {
        const { value, parts: split } = await rows[key].measure(sides[i]);
        // The first round warms the services and the browser up and is not counted.
        if (round === 0) continue;
        samples[key][i].push(value);
        for (const [part, ms] of Object.entries(split)) (parts[key][i][part] ??= []).push(ms);
      }
    }
    if (round > 0) {
      const line = chosen.map((key) => `${key} ${pair.map((n, i) => `${n} ${shownOne(samples[key][i].at(-1))}`).join(' / ')}`);
      console.log(`run ${round}/${runs}: ${line.join(' · ')}`);
    }
  }
  console.log(`\nMedians of ${runs} interleaved runs (range); load ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`);
  for (const key of chosen) {
    console.log(rows[key].label);
    for (const [i, name] of pair.entries()) {
      const split = Object.entries(parts[key][i]).map(([part, values]) => `${part} ${shownOne(median(values))}`);
      console.log(`  ${name}: ${shown(samples[key][i])}${split.length ? `; ${split.join(', ')}` : ''}`);
    }
    // Subtracting within a round cancels drift that slows both builds alike, so the result can
    // differ from the gap between the medians. With A at 100, 110, 120 and B at 105, 108, 130 the
    // medians differ by -2, but the pairs by 5, -2 and 10, median 5.
    const differences = samples[key][1].map((b, i) => b - samples[key][0][i]);
    console.log(`  ${pair[1]} less ${pair[0]}, pair by pair: ${shown(differences)}`);
    for (const [part, values] of Object.entries(parts[key][1])) {
      // A part that A lacks in that round becomes NaN, so its range prints as NaN and doesn't pass
      // for a difference from zero.
      const less = values.map((b, i) => b - (parts[key][0][part]?.[i] ?? Number.NaN));
      console.log(`    ${part}, pair by pair: ${shown(less)}`);
    }
  }
}

/**
 * 12.34 prints as 12.3 and 250.4 as 250. Negative differences are below 100 whatever their size,
 * so they keep their decimal.
 */
const shownOne = (ms) => (ms < 100 ? ms.toFixed(1) : String(Math.round(ms)));
const shown = (values) =>
  `${shownOne(median(values))} ms (${shownOne(Math.min(...values))} – ${shownOne(Math.max(...values))})`;

/** A build's own service, seeded with the bench's 5,000-segment note, and what the bench's steps read. */
async function side(name) {
  const webDir = path.join(dir, name);
  // The bundle calls the address inlined when it was built, so the service has to listen on the
  // port saved then; another free port would leave the page without its API.
  const { port } = JSON.parse(readFileSync(path.join(webDir, 'compare.json'), 'utf8'));
  const apiUrl = apiUrlFor(port);
  await startService({
    apiUrl,
    output: collector(),
    env: {
      TAVRIO_PORT: String(port),
      TAVRIO_HOST: '127.0.0.1',
      TAVRIO_DATA_DIR: tempDir('tavrio-compare-data-'),
      TAVRIO_WEB_DIR: webDir,
      TAVRIO_TEST_CONTROLS: '1',
      TAVRIO_LOGIN_LIMIT: '0',
      TAVRIO_LOG: '0',
    },
  });
  const seeded = await fetch(`${apiUrl}/test/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ segments: 5000, audio: true }),
  });
  if (seeded.status !== 201) throw new Error(`Seeding ${name} answered ${seeded.status}.`);
  const { token, segmentNoteId } = await seeded.json();
  const baseUrl = apiUrl.replace(/\/api$/, '');
  // Takes the place of the bench harness's openSession for the shared steps. Each call makes a
  // fresh context, so no cache or storage carries over between runs, and the token is in
  // localStorage before the page's first script runs. The origin must equal the page's own, hence
  // baseUrl without /api.
  const openSession = async (_browser, _label, options) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      storageState: {
        cookies: [],
        origins: [{ origin: baseUrl, localStorage: [{ name: 'tavrio.token', value: options.token }, { name: 'tavrio.introSeen', value: '1' }] }],
      },
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[${name}] page error: ${error.message}`));
    const shot = async (what) => {
      // A screenshot that fails is ignored, so the line naming the step and the page's address is
      // still printed.
      await page.screenshot({ path: path.join(dir, `${name}-${what}.png`) }).catch(() => {});
      console.error(`[${name}] ${what} at ${page.url()}: screenshot in ${path.relative(root, dir)}`);
    };
    return { context, page, shot, close: () => context.close() };
  };
  return { name, webDir, token, noteId: segmentNoteId, baseUrl, browser, harness: { openSession } };
}

async function profile(name) {
  if (!name) throw new Error('Name the build.');
  browser = await launch();
  const one = await side(name);
  const jsDir = path.join(one.webDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).filter((file) => file.endsWith('.js'));
  // Keyed by file name because place() looks a frame up by the last part of its script's URL.
  // Parsed once here and shared by all the runs.
  const maps = new Map(bundles.map((file) => [file, new SourceMapConsumer(JSON.parse(readFileSync(path.join(jsDir, `${file}.map`), 'utf8')))]));
  const phases = { start: [], answer: [], tap: [], tick: [], traceTick: [] };
  const figures = { start: [], answer: [], tap: [], tick: [], traceTick: [] };
  for (let i = 0; i <= runs; i++) {
    const result = await profiledRun(one, maps);
    if (i === 0) continue;
    console.log(`run ${i}: ${result.timeline.join(' · ')};${result.answer ? ` answer to tabs painted ${Math.round(result.answer.ms)}` : ''}`);
    for (const key of Object.keys(phases)) {
      // Phases that --only leaves out are missing from the result; their lists stay empty and are
      // skipped in the printout.
      if (!result[key]) continue;
      phases[key].push(result[key].tally);
      figures[key].push(result[key].ms);
    }
  }
  const titles = {
    start: "Opening the note until it asks for the note (start-up, the route's screens mounted)",
    answer: "The note's answer (held, then let go) until the tabs are painted",
    tap: 'Tap on "Transcript" until the first line is painted',
    tick: 'One playback tick (samples over the window, divided by its ticks)',
    traceTick: "One playback tick, traced: the main thread's events by name (nested ones counted inside their parents too)",
  };
  for (const key of Object.keys(phases)) {
    if (phases[key].length === 0) continue;
    const all = [...new Set(phases[key].flatMap((t) => Object.keys(t)))];
    // A module not sampled in a run counts as 0 there, so one seen at 0, 0 and 12 ms has a median
    // of 0 and falls under the floor. Each module gets its own median, so the rows need not add up
    // to the phase's figure.
    const sorted = all.map((n) => [n, median(phases[key].map((t) => t[n] ?? 0))]).sort((a, b) => b[1] - a[1]);
    console.log(`\n${titles[key]}: median ${shownOne(median(figures[key]))} ms of ${phases[key].length} runs; sampled time by module:`);
    // Tick figures are already divided by the number of ticks, so they need a lower floor to show
    // at all.
    const floor = key === 'tick' || key === 'traceTick' ? 0.1 : 1;
    for (const [module, ms] of sorted.filter(([, ms]) => ms >= floor)) console.log(`${shownOne(ms).padStart(7)} ms  ${module}`);
  }
}

/**
 * Takes one page through opening, answer, tap and playback in that order, each phase between its
 * own Profiler.start and stop. The steps depend on the page state left by the one before, so a
 * phase left out by --only skips its profiling but not its clicks, apart from playback, which is
 * skipped whole.
 */
async function profiledRun(one, maps) {
  // The keys reappear in the marks awaited below, tabsPainted and firstLinePainted, so the two
  // must be renamed together.
  const selectors = { tabs: '[role="tab"]', firstLine: '[data-testid="segment-0"]' };
  const session = await openProbed(one, 'profile', one.token, selectors, { cpu });
  const { page, context } = session;
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so about five samples a millisecond; it has to be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    const result = {};
    // 'open' stands for both the start and the answer. `--only tick` keeps the tick alone, and any
    // other value keeps everything but the tick.
    const wanted = (key) => only === null || (only === 'tick' ? key === 'tick' : key !== 'tick');
    // The note's answer is held while the first profile ends and the second begins, so that the
    // start (to the note's request) and the answer's own work (parse, render, paint) come apart.
    let release = () => {};
    const held = new Promise((resolve) => (release = resolve));
    let asked = () => {};
    const requested = new Promise((resolve) => (asked = resolve));
    // Registered before the navigation so the request can't slip past. Once released, `held` stays
    // resolved, and a repeated request goes straight through.
    await page.route(`**/api/notes/${one.noteId}`, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    if (wanted('open')) await cdp.send('Profiler.start');
    // Not awaited yet, because the steps up to release() have to run while the answer is held.
    const going = page.goto(`${one.baseUrl}/note/${one.noteId}`);
    await requested;
    // The page's clock starts at zero with the navigation, so this reading is itself the length of
    // the start phase.
    const askedAt = await page.evaluate(() => performance.now());
    if (wanted('open')) {
      result.start = { ms: askedAt, tally: tallyByModule((await cdp.send('Profiler.stop')).profile, maps) };
      await cdp.send('Profiler.start');
    }
    // Read after the profiler has restarted, so the cost of stopping and starting it stays out of
    // the answer's time.
    const releasedAt = await page.evaluate(() => performance.now());
    release();
    await going;
    const { tabsPainted } = await waitForMarks(page, ['tabsPainted']);
    // Ids of 20 or more hex digits and dashes are shortened to :id. The span of the note's own
    // call includes the time its answer was held.
    result.timeline = await page.evaluate(() => {
      const calls = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/'));
      const nav = performance.getEntriesByType('navigation')[0];
      return [
        `DOMContentLoaded ${Math.round(nav.domContentLoadedEventEnd)}`,
        ...calls.map((e) => `${new URL(e.name).pathname.replace(/[0-9a-f-]{20,}/, ':id')} ${Math.round(e.startTime)}–${Math.round(e.responseEnd)} (${Math.round(e.decodedBodySize / 1000)} KB)`),
      ];
    });
    if (wanted('open')) result.answer = { ms: tabsPainted - releasedAt, tally: tallyByModule((await cdp.send('Profiler.stop')).profile, maps) };
    if (wanted('tap')) await cdp.send('Profiler.start');
    await page.getByRole('tab', { name: 'Transcript' }).click();
    const marks = await waitForMarks(page, ['firstLinePainted', 'tap']);
    // `ms` runs between two marks set in the page, while the samples run from before the click
    // until the wait returns, so the modules can add up to more than `ms`.
    if (wanted('tap')) result.tap = { ms: marks.firstLinePainted - marks.tap, tally: tallyByModule((await cdp.send('Profiler.stop')).profile, maps) };
    if (wanted('tick')) {
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      await page.waitForTimeout(800);
      await page.evaluate(() => {
        const fill = document.querySelector('[data-testid="playback-fill"]');
        window.__bench.ticks = 0;
        // Counts callbacks, not changes: attributes set together in one go arrive in one callback
        // and make one tick.
        new MutationObserver(() => window.__bench.ticks++).observe(fill, { attributes: true });
      });
      await cdp.send('Profiler.start');
      await page.waitForTimeout(4000);
      const { profile: sampled } = await cdp.send('Profiler.stop');
      // At least 1, so a window in which nothing moved doesn't divide by zero.
      const ticks = Math.max(await page.evaluate(() => window.__bench.ticks), 1);
      const tally = tallyByModule(sampled, maps, ['((idle))']);
      for (const key of Object.keys(tally)) tally[key] /= ticks;
      // Unlike the other phases, the figure is the sum of the samples and not a stretch of clock
      // time: 80 ms sampled over 16 ticks gives 5 ms.
      result.tick = { ms: Object.values(tally).reduce((a, b) => a + b, 0), tally };
      // The same window again, traced: what the browser itself does per tick (style, layout, paint).
      await page.evaluate(() => (window.__bench.ticks = 0));
      const events = await traced(browser, page, () => page.waitForTimeout(4000));
      // Overwritten on each run, so the file left behind is the last run's trace.
      writeFileSync(path.join(dir, 'tick-trace.json'), JSON.stringify(events));
      const traceTicks = Math.max(await page.evaluate(() => window.__bench.ticks), 1);
      result.traceTick = { ms: 0, tally: traceByName(events, traceTicks) };
      result.traceTick.ms = result.traceTick.tally['RunTask (all)'] ?? 0;
    }
    return result;
  } finally {
    await session.close();
  }
}

// Total time of each kind of main-thread event, per tick.
function traceByName(events, ticks) {
  // The thread of the first FunctionCall event is taken for the page's main thread. Without such
  // an event nothing is counted, and the tick's traced figure is 0.
  const main = events.find((e) => e.name === 'FunctionCall');
  const tally = {};
  for (const e of events) {
    if (e.ph !== 'X' || !main || e.pid !== main.pid || e.tid !== main.tid) continue;
    if (e.name === 'ThreadControllerImpl::RunTask') continue;
    const name = e.name === 'RunTask' ? 'RunTask (all)' : e.name;
    // Only complete events (ph X) get here, with `dur` in microseconds: 48,000 over 16 ticks is 3
    // ms. A nested event also lies inside its parent's time, so the rows must not be added
    // together.
    tally[name] = (tally[name] ?? 0) + e.dur / 1000 / ticks;
  }
  return tally;
}

// Self time of each sampled frame, under the package it lies in, or the app's own file.
function tallyByModule(sampled, maps, skip = ['((idle))']) {
  const byId = new Map(sampled.nodes.map((node) => [node.id, node]));
  const tally = {};
  sampled.samples.forEach((id, i) => {
    // A sample lasts until the next one, and timeDeltas[i] is the gap before sample i, hence i +
    // 1. With deltas 500, 200 and 300 the samples get 0.2, 0.3 and 0 ms.
    const ms = (sampled.timeDeltas[i + 1] ?? 0) / 1000;
    const where = place(byId.get(id)?.callFrame, maps);
    // The profiler names the idle frame (idle) and place() adds its own brackets, which gives the
    // doubled ones in the skip list.
    if (skip.includes(where)) return;
    tally[where] = (tally[where] ?? 0) + ms;
  });
  return tally;
}

function place(frame, maps) {
  if (!frame) return '(unknown)';
  const file = path.basename(frame.url.split('?')[0]);
  const map = maps.get(file);
  // Frames without a URL are the engine's own and go by function name; scripts without a map here
  // go by file name.
  if (!map) return frame.url ? `(other script) ${file}` : `(${frame.functionName || 'browser'})`;
  // The profiler counts lines from 0 and the source map from 1, while both count columns from 0,
  // so only the line is shifted.
  const source = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }).source ?? '';
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)/.exec(source);
  if (inPackage) {
    const [, name, tail] = inPackage;
    // How many path parts after the package name are kept:
    // react-native-web/dist/exports/View/index.js stays whole at 4, and other packages shrink to
    // their name.
    const depth = name === 'react-native-web' ? 4 : name === 'react-dom' || name === 'expo-router' ? 2 : 0;
    return depth ? `${name}/${tail.split('/').slice(0, depth).join('/')}` : name;
  }
  // Lists the app's top folders; source outside them ends up as unmapped, so a new folder has to
  // be added here. The function name follows the path, which splits the app's time finer than a
  // package's.
  const app = /(?:^|\/)((?:screens|kit|service|session|app)\/.*)$/.exec(source);
  return app ? `app: ${app[1]} ${frame.functionName}`.trim() : '(bundle, unmapped)';
}

function launch() {
  return chromium.launch({
    executablePath: findChromium('The comparison'),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
}

/**
 * Registers the directory as soon as it exists, so the last block removes it even when the step
 * that asked for it fails.
 */
function tempDir(prefix) {
  const d = mkdtempSync(path.join(os.tmpdir(), prefix));
  temporary.push(d);
  return d;
}

// Has to stay at the end: `rows`, `shownOne` and `shown` are constants, and calling compare or
// profile above them would throw. On the way out the services stop before the directories go,
// since their data lies in them.
try {
  if (verb === 'build') await build(names[0]);
  else if (verb === 'run') await compare(names);
  else if (verb === 'profile') await profile(names[0]);
  else throw new Error('Usage: compareNote.mjs build NAME | run A B [--runs N] [--only transcript|tick] | profile NAME');
} finally {
  await browser?.close();
  await stopAll();
  for (const d of temporary) rmSync(d, { recursive: true, force: true });
}
