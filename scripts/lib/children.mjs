import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { Writable } from 'node:stream';

const running = new Map();

// Children get a process group of their own so that stopping one also stops
// the workers it forked (Metro's transformers, esbuild), and so that a Ctrl-C
// reaches them only through us, in order.
export function launch(name, command, args, { cwd, env, output = 'inherit' } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      running.delete(child);
      resolve({ code, signal });
    });
    child.on('error', (error) => {
      running.delete(child);
      resolve({ code: null, signal: null, error });
    });
  });
  running.set(child, exited);
  if (output === 'inherit') {
    prefixLines(child.stdout, process.stdout, name);
    prefixLines(child.stderr, process.stderr, name);
  } else {
    child.stdout.pipe(output, { end: false });
    child.stderr.pipe(output, { end: false });
  }
  return { child, exited, stop: () => stop(child, exited) };
}

export async function run(name, command, args, options) {
  const { exited } = launch(name, command, args, options);
  const { code, signal, error } = await exited;
  if (error) throw new Error(`${name} could not start: ${error.message}`);
  if (code !== 0) throw new Error(`${name} failed (${signal ?? `exit code ${code}`})`);
}

async function stop(child, exited) {
  if (child.exitCode !== null || child.signalCode !== null) return exited;
  signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), 5000);
  try {
    return await exited;
  } finally {
    clearTimeout(timer);
  }
}

export function stopAll() {
  return Promise.all([...running].map(([child, exited]) => stop(child, exited)));
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

// A crash of this script must not leave a service or a dev server behind.
process.on('exit', () => {
  for (const child of running.keys()) signalGroup(child, 'SIGKILL');
});

function prefixLines(from, to, name) {
  let rest = '';
  from.setEncoding('utf8');
  from.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) to.write(`[${name}] ${line}\n`);
  });
  from.on('end', () => {
    if (rest) to.write(`[${name}] ${rest}\n`);
  });
}

export function collector() {
  const chunks = [];
  const sink = new Writable({
    write(chunk, _encoding, done) {
      chunks.push(chunk);
      done();
    },
  });
  sink.text = () => Buffer.concat(chunks).toString('utf8');
  return sink;
}

// npm hands a signal to its shell, which does not pass it on: once the process
// that started us is gone, stop too, instead of holding the port forever.
export function followParent(onGone) {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) onGone();
  }, 1000).unref();
}
