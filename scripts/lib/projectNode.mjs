// Imported first by the entry scripts that start the notes service. npm's scripts already run on
// the project's Node (its `node` dev dependency comes first on their PATH), and the native SQLite
// module is built for that Node only. Started as `node FILE` by an older Node, the script runs
// itself again on the project's.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const wanted = 24;
const projectNode = path.resolve(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'node');

if (Number(process.versions.node.split('.')[0]) < wanted && existsSync(projectNode)) {
  // The child shares the terminal's process group, so a Ctrl-C reaches it directly.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => {});
  const result = spawnSync(projectNode, process.argv.slice(1), { stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
