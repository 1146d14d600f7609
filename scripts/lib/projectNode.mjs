// Imported first by the entry scripts that start the notes service. npm's scripts already run on
// the project's Node (its `node` dev dependency comes first on their PATH), and the native SQLite
// module is built for that Node only. Started as `node FILE` by an older Node, the script runs
// itself again on the project's, and the importing script goes no further.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const wanted = 24;
const projectNode = path.resolve(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'node');

if (Number(process.versions.node.split('.')[0]) < wanted && existsSync(projectNode)) {
  const child = spawn(projectNode, process.argv.slice(1), { stdio: 'inherit' });
  // A Ctrl-C reaches both through the terminal; a signal sent to this process alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  const [code, signal] = await new Promise((resolve) => child.on('exit', (...end) => resolve(end)));
  process.exit(code ?? (signal ? 128 + 15 : 1));
}
