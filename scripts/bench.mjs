// `npm run bench [-- --runs N]`: builds the web app and the Android bundle,
// starts a fresh notes service, measures the app in Chromium and prints one
// table of medians beside their budgets; the same figures go to bench-results/.
// Timings never fail the run: only a bench that cannot run at all exits non-zero.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { androidBundle, buildAll, iconFont, webBundle } from './bench/bundles.mjs';
import { findChromium } from './lib/chromium.mjs';
import { figures } from './bench/figures.mjs';
import { measureRuns } from './bench/runs.mjs';
import { missing, requestDetail, section as sectionRow, table } from './bench/report.mjs';
import { serviceLog } from './bench/serviceLog.mjs';
import { measureServiceHeavy } from './bench/serviceHeavy.mjs';
import { measureServiceFlood } from './bench/serviceFlood.mjs';
import { searchAcrossAccounts, serviceUnderLoad } from './bench/service.mjs';
import { collector, followParent, stopAll } from './lib/children.mjs';
import { freePort, startService } from './lib/service.mjs';
import { apiUrlFor, bundleMentions, root } from './lib/web.mjs';

// Measured once, after the runs: each module gives a `title` and `rows(bench)`, the figures of
// its own section of the table. A module added here adds its rows.
const onceAfter = [serviceUnderLoad, searchAcrossAccounts];

const results = path.join(root, 'bench-results');
/**
 * Emptied at the start of a run, unlike the stamped reports beside it in `results`, which pile up.
 */
const buildDir = path.join(results, 'build');
/**
 * Directories made by `tempDir`, for `cleanUp` to delete.
 */
const temporary = [];
/**
 * Kept outside `main` so that a signal arriving midway can still close it.
 */
let browser = null;

/**
 * 130 is the shell's convention for a run stopped with Ctrl-C, 128 plus signal number 2. SIGTERM
 * ends with the same code here.
 */
async function interrupted() {
  await cleanUp();
  process.exit(130);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, interrupted);
followParent(interrupted);

/**
 * Starts as a failure and turns to 0 only after `main` has returned, so an error in the arguments
 * or in the bench itself leaves 1.
 */
let code = 1;
try {
  await main(options(process.argv.slice(2)));
  code = 0;
} catch (error) {
  console.error(`\nbench: ${error.message}`);
} finally {
  await cleanUp();
}
// Ends the process explicitly, so a handle still open can't keep it running.
process.exit(code);

/**
 * Accepts `--runs 3` and `--runs=3`; `++i` steps over the value so that it isn't read as an
 * argument itself. If the option is repeated, the last one counts.
 */
function options(args) {
  let runs = 5;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--runs') runs = Number(args[++i]);
    else if (args[i]?.startsWith('--runs=')) runs = Number(args[i].slice('--runs='.length));
    else throw new Error(`Unknown argument ${args[i]}. Usage: npm run bench [-- --runs N]`);
  }
  // Also catches a missing or unreadable value: `--runs` at the end of the line gives NaN and
  // `--runs=` gives 0.
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1.');
  return { runs };
}

async function main({ runs }) {
  const chromium = findChromium('The bench measurements');
  const startedAt = new Date();
  const runDir = path.join(results, 'last-run');
  rmSync(runDir, { recursive: true, force: true });
  mkdirSync(runDir, { recursive: true });
  const machine = machineInfo();
  console.log(`Tavrio bench: ${runs} runs on ${machine.cores} cores (${machine.cpu}), load ${machine.load.join(' ')}`);

  // The port is chosen before the build because the web app is built for this address, and the
  // service must later listen on the same one.
  const port = await freePort();
  const apiUrl = apiUrlFor(port);
  const webDir = path.join(buildDir, 'web');
  const androidDir = path.join(buildDir, 'android');
  const empty = { sourceDir: path.join(buildDir, 'empty-app'), webDir: path.join(buildDir, 'empty-web') };
  section(`Building the web app for ${apiUrl}, the Android bundle and the empty app`);
  rmSync(buildDir, { recursive: true, force: true });
  const buildMs = await buildAll({ apiUrl, webDir, androidDir, empty, logDir: runDir });
  // A build that calls another address would leave the bench measuring an app cut off from its
  // service, so the run stops here.
  if (!bundleMentions(webDir, apiUrl)) throw new Error(`The web build does not call ${apiUrl}.`);
  const bundles = { web: webBundle(webDir), android: androidBundle(androidDir), empty: webBundle(empty.webDir) };
  console.log(`Built in ${(buildMs / 1000).toFixed(0)} s.`);

  section(`Starting a fresh notes service on port ${port}`);
  // One log for the whole run: the service writes to its sink, the measurements receive it through
  // `bench`, and its text is saved at the end.
  const log = serviceLog();
  const service = await startService({
    apiUrl,
    output: log.sink,
    env: {
      TAVRIO_PORT: String(port),
      TAVRIO_HOST: '127.0.0.1',
      TAVRIO_DATA_DIR: tempDir('tavrio-bench-data-'),
      TAVRIO_WEB_DIR: webDir,
      TAVRIO_TEST_CONTROLS: '1',
      TAVRIO_LOGIN_LIMIT: '0',
    },
  });

  // The empty app from a service of its own, served the same way.
  const emptyPort = await freePort();
  const emptyUrl = apiUrlFor(emptyPort).replace(/\/api$/, '');
  await startService({
    apiUrl: apiUrlFor(emptyPort),
    output: collector(),
    env: {
      TAVRIO_PORT: String(emptyPort),
      TAVRIO_HOST: '127.0.0.1',
      TAVRIO_DATA_DIR: tempDir('tavrio-bench-empty-'),
      TAVRIO_WEB_DIR: empty.webDir,
      TAVRIO_LOG: '0',
    },
  });

  // The e2e harness reads its settings when it is first imported.
  const baseUrl = apiUrl.replace(/\/api$/, '');
  // A failure here is kept as a value in the font's place, so it doesn't end the run.
  bundles.font = await iconFont(webDir, baseUrl).catch((error) => ({ error }));
  Object.assign(process.env, {
    TAVRIO_E2E_BASE_URL: baseUrl,
    TAVRIO_E2E_API_URL: apiUrl,
    CHROMIUM_PATH: chromium,
    TAVRIO_E2E_ARTIFACTS: runDir,
  });
  // Imported here and not at the top, because the settings assigned just above include addresses
  // and a folder that are worked out during the run.
  const harness = await import('../e2e/harness.mjs');
  browser = await harness.launchBrowser();
  machine.chromium = browser.version();

  section('Measuring in Chromium');
  // The shared context for the runs and for the modules in `onceAfter`, which also get the
  // accounts that the runs return.
  const bench = { harness, browser, baseUrl, emptyUrl, apiUrl, log, tempDir };
  const measured = await measureRuns(bench, runs);
  const extra = [];
  // The modules run one after another, so their loads on the service don't overlap. One that
  // throws gets a `missing` row under its own heading, and the next still runs.
  for (const module of onceAfter) {
    console.log(module.title);
    extra.push(sectionRow(module.title));
    try {
      extra.push(...(await module.rows({ ...bench, accounts: measured.accounts })));
    } catch (error) {
      extra.push(missing(module.title, error));
    }
  }
  console.log('Service under heavy work');
  extra.push(...(await measureServiceHeavy({ apiUrl, runs, pid: service.child.pid })));
  extra.push(...(await measureServiceFlood({ apiUrl, runs })));
  const items = figures({ bundles, ...measured, extra });

  const finishedAt = new Date();
  machine.loadAtEnd = os.loadavg().map((n) => n.toFixed(2));
  const heading = [
    `Tavrio bench, ${finishedAt.toISOString()}: medians of ${runs} runs`,
    `Machine: ${machine.cores} cores, ${machine.cpu}, ${(machine.memoryBytes / 2 ** 30).toFixed(0)} GiB; Node ${machine.node}; Chromium ${machine.chromium}`,
    `Load average (1, 5, 15 min): ${machine.load.join(' ')} at the start, ${machine.loadAtEnd.join(' ')} at the end`,
    'KB = 1,000 bytes, MB = 1,000,000 bytes; gzip at level 6. Times are from navigation start, on a 412×915 page.',
  ];
  section('Results');
  console.log(`${heading.join('\n')}\n\n${table(items)}\n`);
  for (const item of items.filter((i) => i.unit === 'requests')) console.log(requestDetail(item));
  // Steps that failed inside the runs are listed by name and don't change the exit code.
  for (const [step, error] of Object.entries(measured.errors)) console.log(`Failed, ${step}: ${error.message}`);

  writeFileSync(path.join(runDir, 'service.log'), log.text());
  // Section rows are headings for the printed table, so they are left out of the stored figures.
  const report = { startedAt, finishedAt, runs, machine, bundles, figures: items.filter((i) => i.unit !== 'section'), samples: measured.runs };
  // Colons aren't allowed in Windows file names, so the time part `10:05:30.120Z` becomes
  // `10-05-30-120Z`.
  const stamp = finishedAt.toISOString().replace(/[:.]/g, '-');
  const file = path.join(results, `bench-${stamp}.json`);
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  // The same report under a fixed name, overwritten by the next run.
  writeFileSync(path.join(results, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nWritten: ${path.relative(root, file)} (also bench-results/latest.json; logs in bench-results/last-run/)`);
}

/**
 * Falls back to the number of listed CPUs where Node has no `availableParallelism`, and to
 * "unknown CPU" where the list is empty. `load` is taken at the call, so it describes the machine
 * before the builds begin.
 */
function machineInfo() {
  const cpus = os.cpus();
  return {
    cores: os.availableParallelism?.() ?? cpus.length,
    cpu: cpus[0]?.model.trim() ?? 'unknown CPU',
    memoryBytes: os.totalmem(),
    load: os.loadavg().map((n) => n.toFixed(2)),
    node: process.version,
    platform: `${os.platform()} ${os.release()}`,
  };
}

/**
 * `mkdtempSync` adds random characters to the prefix, so two runs don't share a directory. Noting
 * the path at once means it is removed even if the service that uses it fails to start.
 */
function tempDir(prefix) {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  temporary.push(dir);
  return dir;
}

/**
 * Can run twice, for instance when a signal arrives during the final clean-up. The browser
 * variable and the directory list are therefore emptied as they are taken, and a second call finds
 * nothing left in them. The services are stopped before their data directories are deleted, and an
 * error on closing the browser doesn't block either step.
 */
async function cleanUp() {
  const open = browser;
  browser = null;
  await open?.close().catch(() => {});
  await stopAll();
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
}

function section(title) {
  console.log(`\n== ${title}`);
}
