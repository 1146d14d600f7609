import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

const root = path.resolve(import.meta.dirname, '..', '..');
const check = path.join(import.meta.dirname, 'chromium.mjs');
const scratch = mkdtempSync(path.join(os.tmpdir(), 'tavrio-chromium-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const fake = path.join(scratch, 'bin', 'chromium');
const plain = path.join(scratch, 'plain');
spawnSync('mkdir', ['-p', path.dirname(fake)]);
// The check only tests for execute permission and never starts the file, so an empty script is
// enough.
writeFileSync(fake, '#!/bin/sh\n');
chmodSync(fake, 0o755);
writeFileSync(plain, '');

function runCheck(env) {
  const started = Date.now();
  // This env replaces the inherited one, which keeps the machine's own PATH out; process.execPath
  // starts Node without a PATH lookup.
  const result = spawnSync(process.execPath, [check], { env, encoding: 'utf8', timeout: 10000 });
  return { ...result, seconds: (Date.now() - started) / 1000 };
}

describe('the Chromium check that opens npm test', () => {
  // The last case keeps a usable chromium on PATH, so it also shows that a bad CHROMIUM_PATH is
  // not passed over in favour of it.
  for (const [name, env, status, message] of [
    ['finds chromium on PATH', { PATH: path.dirname(fake) }, 0, null],
    ['takes CHROMIUM_PATH', { PATH: scratch, CHROMIUM_PATH: fake }, 0, null],
    ['stops without chromium', { PATH: scratch }, 1, /Chromium was not found\. The end-to-end tests .*apt-get install chromium/],
    ['stops on a CHROMIUM_PATH that cannot run', { PATH: path.dirname(fake), CHROMIUM_PATH: plain }, 1, /CHROMIUM_PATH is set to .*plain, which is not an executable file/],
  ]) {
    it(name, () => {
      const result = runCheck(env);
      assert.equal(result.status, status, result.stderr);
      if (message) assert.match(result.stderr, message);
      else assert.equal(result.stderr, '');
      assert.ok(result.seconds < 5, `took ${result.seconds} s`);
    });
  }

  it('comes before every other step of npm test', () => {
    const { scripts } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    assert.match(scripts.test, /^node scripts\/lib\/chromium\.mjs && /);
  });
});
