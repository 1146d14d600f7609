/*
 * Runs the service's entry point in a child process and talks to it over HTTP. Starting spawns the
 * child, reads the chosen port from its standard output and only then hands out an instance, whose
 * calls go to that address. A test ends the process with a hard kill, which resolves once it is
 * gone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

/** The service as `npm start` runs it, in a process of its own that a test may kill. */
export class ServiceProcess {
  stderr = '';

  private constructor(
    readonly child: ChildProcess,
    readonly base: string,
  ) {}

  /** Starts `src/main.ts` on a free port and waits (at most `timeoutMs`) for its start-up line. */
  static start(env: Record<string, string>, timeoutMs = 30_000): Promise<ServiceProcess> {
    // The child gets only the variables listed here, not the test's whole environment; `env` is
    // spread last, so it can override them.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { PATH: process.env['PATH'] ?? '', TAVRIO_PORT: '0', TAVRIO_LOG: '0', TAVRIO_SCRYPT_N: '16384', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new Promise((resolve, reject) => {
      let out = '';
      let err = '';
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`the service did not start within ${timeoutMs} ms: ${err}`));
      }, timeoutMs);
      child.stderr?.on('data', (c: Buffer) => (err += c.toString('utf8')));
      child.stdout?.on('data', (c: Buffer) => {
        out += c.toString('utf8');
        const port = /on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1];
        if (!port) return;
        clearTimeout(timer);
        const started = new ServiceProcess(child, `http://127.0.0.1:${port}`);
        // Attached in the same synchronous step that copies the earlier `err`, so no output is
        // lost or doubled between the two.
        child.stderr?.on('data', (c: Buffer) => (started.stderr += c.toString('utf8')));
        started.stderr = err;
        resolve(started);
      });
      // Also fires when the process ends after start-up or is killed by the timer; the promise is
      // settled by then, so the reject does nothing.
      child.on('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the service exited with ${String(code)} before listening: ${err}`));
      });
    });
  }

  /** Dies the way a crash or the out-of-memory killer ends it: no clean-up runs. */
  kill(): Promise<void> {
    // A process that has ended emits no second `exit`, so waiting for one would hang. `exitCode`
    // stays null after death by signal, hence both checks.
    if (this.child.exitCode !== null || this.child.signalCode !== null) return Promise.resolve();
    // Listens before the signal is sent, so the exit cannot be missed.
    const gone = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    this.child.kill('SIGKILL');
    return gone;
  }

  async call<T>(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; json: T }> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers['authorization'] = `Bearer ${token}`;
    const res = await fetch(this.base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    const text = await res.text();
    // An empty body gives undefined; one that is not JSON makes the call reject.
    return { status: res.status, json: (text ? JSON.parse(text) : undefined) as T };
  }
}
