/*
 * Runs the notes service as a child process and reports when it is usable. startService launches
 * it, then polls the config address under apiUrl until a reply is OK, the child exits or the
 * deadline passes. freePort is independent of that and finds an unused loopback port.
 */
import { createServer } from 'node:net';
import path from 'node:path';
import { launch } from './children.mjs';
import { root } from './web.mjs';

export const serverDir = path.join(root, 'server');

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    // Port 0 makes the system pick a free port. The number is handed out only once the probe has
    // closed, so the caller can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// Starts the notes service and resolves once its API answers, so callers
// never race its start-up. `env` holds the TAVRIO_* settings.
export async function startService({ env, apiUrl, output, timeoutMs = 60000 }) {
  const service = launch('service', process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env,
    output,
  });
  // Set from the exit promise, so the loop can notice a dead child without awaiting it.
  let gone = null;
  service.exited.then((result) => {
    gone = result;
  });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (gone) {
      const why = gone.error ? gone.error.message : (gone.signal ?? `exit code ${gone.code}`);
      throw new Error(`The notes service stopped while starting (${why}).`);
    }
    if (await answers(`${apiUrl}/config`)) return service;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  await service.stop();
  throw new Error(`The notes service did not answer at ${apiUrl} within ${timeoutMs / 1000} s.`);
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}
