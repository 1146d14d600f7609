// Runs after every `npm install`, on the project's own Node (the `node` dev dependency comes first
// on the PATH of npm's scripts). npm compiles a native module with the Node that runs npm itself,
// which on a machine with an older Node is the wrong one: rebuild each module that does not load
// here, against the headers that come with the project's Node, so nothing is downloaded.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

// Each native module with the smallest use that loads its compiled part. It runs in a child
// process, since a process that failed to load an addon keeps the failure.
const modules = {
  'better-sqlite3': "new (require('better-sqlite3'))(':memory:').close()",
};

for (const [name, use] of Object.entries(modules)) {
  if (loads(name, use)) continue;
  console.log(`Building ${name} for Node ${process.version} ...`);
  const started = Date.now();
  const headers = path.join(root, 'node_modules', 'node', 'node_modules', `node-${process.platform}-${process.arch}`);
  const env = { ...process.env };
  if (existsSync(path.join(headers, 'include', 'node', 'node.h'))) env.npm_config_nodedir = headers;
  const npm = process.env.npm_execpath;
  const [command, args] = npm ? [process.execPath, [npm, 'rebuild', name]] : ['npm', ['rebuild', name]];
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0 || !loads(name, use)) {
    console.error(
      `\n${name} could not be built for Node ${process.version}. It compiles from source: ` +
        'install a C++ compiler, make and python3 (Debian: `apt-get install g++ make python3`), then run `npm install` again.',
    );
    process.exit(1);
  }
  console.log(`Built ${name} in ${Math.round((Date.now() - started) / 1000)} s.`);
}

function loads(name, use) {
  const result = spawnSync(process.execPath, ['-e', use], { cwd: path.join(root, 'server'), encoding: 'utf8' });
  if (result.stderr.includes('MODULE_NOT_FOUND')) throw new Error(`${name} is not installed: ${result.stderr}`);
  return result.status === 0;
}
