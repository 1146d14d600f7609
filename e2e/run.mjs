// `npm run e2e [-- files or node --test flags]`: builds the web app for a fresh
// notes service on a free port, then runs every e2e/*.e2e.mjs in Chromium.
import '../scripts/lib/projectNode.mjs';
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { collector, followParent, stopAll } from '../scripts/lib/children.mjs';
import { freePort, startService } from '../scripts/lib/service.mjs';
import { apiUrlFor, bundleMentions, exportWeb, root } from '../scripts/lib/web.mjs';

const e2eDir = import.meta.dirname;
const artifacts = path.join(root, 'artifacts');
// One folder per run, so that runs side by side never serve each other's build.
const webRoot = path.join(artifacts, 'e2e-web');
/**
 * Shared by all runs under fixed file names, so each run overwrites the logs of the one before.
 */
const logDir = path.join(artifacts, 'e2e-logs');
/**
 * Directories for `cleanUp` to delete; add one here before filling it, so that a failure halfway
 * still removes it.
 */
const temporary = [];
const logs = [];

/**
 * Held at module level so that a signal handler can stop the test process; null until `runTests`
 * starts it.
 */
let tests = null;

/**
 * The tests are told to stop before the service goes away. `cleanUp` runs with its default here,
 * so an interrupted run keeps no data directory.
 */
async function interrupted() {
  tests?.kill('SIGTERM');
  await cleanUp();
  process.exit(130);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, interrupted);
followParent(interrupted);

/**
 * Starts as a failure, so an error thrown by `main` exits with 1 and makes `cleanUp` keep the
 * evidence.
 */
let code = 1;
try {
  code = await main();
} catch (error) {
  console.error(`\ne2e: ${error.message}`);
} finally {
  await cleanUp(code === 0);
}
process.exit(code);

async function main() {
  const chromium = findChromium('The end-to-end tests');
  const { files, flags } = selection(process.argv.slice(2));
  mkdirSync(logDir, { recursive: true });

  // The port is chosen before the build because the exported bundle carries the service's address;
  // the service must later listen on this same port.
  const port = await freePort();
  const apiUrl = apiUrlFor(port);
  const webDir = path.join(webRoot, String(port));
  temporary.push(webDir);
  section(`Building the web app for ${apiUrl}`);
  const metroCache = tempDir('tavrio-e2e-metro-');
  const buildLog = collector();
  try {
    await exportWeb({ apiUrl, outDir: webDir, clear: true, extraEnv: { TMPDIR: metroCache }, output: buildLog });
  } catch (error) {
    console.log(tail(buildLog.text(), 30));
    throw error;
  } finally {
    // Written whether the build succeeds or fails; the console gets only the last 30 lines, and
    // only on failure.
    writeFileSync(path.join(logDir, 'web-build.log'), buildLog.text());
  }
  if (!bundleMentions(webDir, apiUrl)) {
    throw new Error(`The web build does not call ${apiUrl}: the app must take its address from EXPO_PUBLIC_API_URL.`);
  }

  section(`Starting a fresh notes service on port ${port}`);
  const serviceLog = logFile('service.log');
  await startService({
    apiUrl,
    output: serviceLog,
    env: {
      TAVRIO_PORT: String(port),
      TAVRIO_HOST: '127.0.0.1',
      TAVRIO_DATA_DIR: tempDir('tavrio-e2e-data-'),
      TAVRIO_WEB_DIR: webDir,
      TAVRIO_TEST_CONTROLS: '1',
      TAVRIO_TRANSCRIBE_MS: '1000',
      TAVRIO_SUMMARIZE_MS: '1000',
      TAVRIO_LOGIN_LIMIT: '1000',
      TAVRIO_REGISTER_LIMIT: '0',
      TAVRIO_SCRYPT_N: '16384',
    },
  });

  section(`Running ${files.map((f) => path.relative(root, f)).join(', ')}`);
  const result = await runTests(files, flags, {
    TAVRIO_E2E_BASE_URL: apiUrl.replace(/\/api$/, ''),
    TAVRIO_E2E_API_URL: apiUrl,
    CHROMIUM_PATH: chromium,
    TAVRIO_E2E_ARTIFACTS: artifacts,
  });
  console.log(`\nScreenshots: ${path.relative(root, path.join(artifacts, 'screenshots'))}/`);
  return result;
}


/**
 * Anything starting with a dash is a flag and the rest are files, so a flag's value must be joined
 * to it: in `--test-name-pattern=team` it stays with the flag, but as a separate word it would be
 * taken for a path.
 */
function selection(args) {
  const flags = args.filter((a) => a.startsWith('-'));
  const named = args.filter((a) => !a.startsWith('-')).map((a) => path.resolve(a));
  const files = named.length
    ? named
    : readdirSync(e2eDir)
        .filter((name) => name.endsWith('.e2e.mjs'))
        .sort()
        .map((name) => path.join(e2eDir, name));
  if (!files.length) throw new Error('No e2e/*.e2e.mjs files to run.');
  return { files, flags };
}

function runTests(files, flags, env) {
  return new Promise((resolve) => {
    // The files share one service whose fault switches and processing delays are global, so
    // they take turns; a drill that stops the service must not fail a journey running beside it.
    const args = ['--test', '--test-concurrency=1', '--test-reporter=spec', '--test-timeout=300000', ...flags, ...files];
    tests = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
    // The exit code is null when a signal ended the process, which counts as a failure. The
    // promise never rejects; a failed spawn also resolves to 1.
    tests.on('exit', (exitCode) => resolve(exitCode ?? 1));
    tests.on('error', () => resolve(1));
  });
}

function tempDir(prefix) {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  temporary.push(dir);
  return dir;
}

function logFile(name) {
  const stream = createWriteStream(path.join(logDir, name));
  logs.push(stream);
  return stream;
}

/**
 * Children stop first, so nothing writes to the logs or directories being closed and removed.
 * `splice(0)` empties both lists, so a second call finds nothing left to do.
 */
async function cleanUp(removeTemporary = true) {
  await stopAll();
  const ended = logs.splice(0);
  // Each stream must finish flushing before `showTail` reads the file back.
  await Promise.all(ended.map((stream) => new Promise((resolve) => stream.end(resolve))));
  const serviceLog = ended.find((stream) => stream.path.endsWith('service.log'));
  // There is no service log when the run failed before the service was started.
  if (!removeTemporary && serviceLog) showTail(serviceLog.path);
  // A failed run keeps its data directory for a look at what the service stored.
  for (const dir of temporary.splice(0)) {
    if (removeTemporary || !dir.includes('tavrio-e2e-data-')) rmSync(dir, { recursive: true, force: true });
    else console.log(`Kept ${dir}`);
  }
}

function showTail(file) {
  const text = readFileSync(file, 'utf8');
  if (!text.trim()) return;
  console.log(`\n== Last lines of ${path.relative(root, file)}`);
  console.log(tail(text, 40));
}

function tail(text, lines) {
  // Trimming first keeps a final newline from counting as a line; a text shorter than the limit
  // comes back whole.
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}

function section(title) {
  console.log(`\n== ${title}`);
}
