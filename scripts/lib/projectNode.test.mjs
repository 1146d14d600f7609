/*
 * Starts small scripts that import the guard under an older Node and checks that arguments, output
 * and exit code come through from the second run. Without an older Node in one of two usual
 * places, the suite is skipped.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, describe, it } from 'node:test';

const guard = pathToFileURL(path.join(import.meta.dirname, 'projectNode.mjs')).href;
const scratch = mkdtempSync(path.join(os.tmpdir(), 'tavrio-node-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

// The machine's own Node, when it is older than the project's: what `node FILE` starts here.
const machineNode = ['/usr/bin/node', '/usr/local/bin/node'].find((file) => {
  // For a missing file spawnSync returns a null status instead of throwing, so the search moves on
  // to the next path.
  const result = spawnSync(file, ['-p', 'process.versions.node.split(".")[0]'], { encoding: 'utf8' });
  return result.status === 0 && Number(result.stdout) < 24;
});

describe('an entry script started by an older Node', { skip: !machineNode && 'no older Node on this machine' }, () => {
  for (const [name, body, expected] of [
    ['runs again on the project’s Node, with its arguments', 'console.log(process.versions.node.split(".")[0], process.argv.slice(2).join(" "))', { status: 0, stdout: '24 --dev x\n' }],
    ['ends with the exit code of the run on the project’s Node', 'process.exit(3)', { status: 3, stdout: '' }],
  ]) {
    it(name, () => {
      const script = path.join(scratch, `${expected.status}.mjs`);
      // The guard is imported ahead of the body, and its top-level await holds the body back in
      // the older process. Were the body to run there too, its output would differ from the
      // expected single line.
      writeFileSync(script, `import ${JSON.stringify(guard)};\n${body};\n`);
      const result = spawnSync(machineNode, [script, '--dev', 'x'], { encoding: 'utf8', timeout: 20000 });
      assert.deepEqual({ status: result.status, stdout: result.stdout }, expected, result.stderr);
    });
  }
});
