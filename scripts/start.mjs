// `npm start`: build the web app against the local notes service and serve both
// from one origin. `npm run dev`: the service's API plus Expo's dev server.
import './lib/projectNode.mjs';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { collector, followParent, launch, stopAll } from './lib/children.mjs';
import { startService } from './lib/service.mjs';
import { apiUrlFor, bundleMentions, expoCli, exportWeb, root } from './lib/web.mjs';

const dev = process.argv.includes('--dev');
const port = Number(process.env.TAVRIO_PORT || 8787);
const host = process.env.TAVRIO_HOST || '127.0.0.1';
const apiUrl = apiUrlFor(port, host);
const webDir = path.join(root, 'dist', 'web');
// The last address baked into a build. Metro caches inlined values, so a new
// address needs a build from a cleared cache.
const stampFile = path.join(root, 'dist', 'api-url.json');
// Test controls can seed accounts and end sessions: never on a demo, whatever the shell says.
const serviceEnv = { TAVRIO_PORT: String(port), TAVRIO_HOST: host, TAVRIO_TEST_CONTROLS: '0' };

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (!stopping) console.log('\nStopping ...');
    shutDown(0);
  });
}
followParent(() => shutDown(0));

try {
  await main();
} catch (error) {
  console.error(`\n${error.message}`);
  await shutDown(1);
}

async function main() {
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`TAVRIO_PORT must be a port number, not "${process.env.TAVRIO_PORT}".`);
  }
  await ensurePortFree();
  if (dev) {
    await runDev();
  } else {
    await buildWeb(readStamp() !== apiUrl);
    const service = await startService({
      env: { ...serviceEnv, TAVRIO_WEB_DIR: webDir },
      apiUrl,
    });
    console.log(`\nTavrio is running. Open ${apiUrl.replace(/\/api$/, '')} in your browser. Ctrl-C stops it.\n`);
    await exitWith(service);
  }
}

async function buildWeb(clear) {
  console.log(`Building the web app for ${apiUrl} ...`);
  const started = Date.now();
  await exportQuietly(clear);
  if (!bundleMentions(webDir, apiUrl) && !clear) await exportQuietly(true);
  if (!bundleMentions(webDir, apiUrl)) {
    console.warn(`Warning: the built app does not mention ${apiUrl}; it may talk to another server.`);
  }
  writeStamp();
  console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
}

async function exportQuietly(clear) {
  const log = collector();
  try {
    await exportWeb({ apiUrl, outDir: webDir, clear, output: log });
  } catch (error) {
    process.stderr.write(log.text());
    throw error;
  }
}

async function runDev() {
  const service = await startService({
    env: serviceEnv,
    apiUrl,
  });
  // Any earlier build may have left another address in Metro's cache, and a
  // dev bundle cannot be checked the way an export can.
  const expo = launch('expo', process.execPath, [expoCli, 'start', '--web', '--clear'], {
    cwd: root,
    // Not CI=1 here: in CI mode Metro turns reloading off.
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: apiUrl },
  });
  console.log(`\nThe API is at ${apiUrl}. Open the web address Expo prints below. Ctrl-C stops both.\n`);
  await exitWith(service, expo);
}

// Whichever child ends first takes the other one down with it.
async function exitWith(...children) {
  const first = await Promise.race(children.map((c) => c.exited));
  if (stopping) return;
  const code = first.code ?? 1;
  console.error(`\nA process stopped (${first.signal ?? `exit code ${code}`}); stopping the rest.`);
  await shutDown(code === 0 ? 1 : code);
}

async function shutDown(code) {
  if (stopping) return;
  stopping = true;
  await stopAll();
  process.exit(code);
}

function ensurePortFree() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => {
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} is already in use. Stop what runs there, or pick another: TAVRIO_PORT=9000 npm ${dev ? 'run dev' : 'start'}`
            : `Cannot listen on ${host}:${port}: ${error.message}`,
        ),
      );
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

function readStamp() {
  if (!existsSync(stampFile)) return null;
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8')).apiUrl ?? null;
  } catch {
    return null;
  }
}

function writeStamp() {
  mkdirSync(path.dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, `${JSON.stringify({ apiUrl })}\n`);
}
