/*
 * Builds one healthy database, then damages a fresh copy for each case and starts the real entry
 * point over it in a child process. Such a start must exit with status 1, name the file and leave
 * its bytes alone. The last test opens an unharmed copy, which shows that copying by itself is not
 * what causes the refusals.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TestService } from '../testing/service.js';
import { seedNotes } from '../controls/seed.js';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const PAGE = 4096;
const sha = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** Overwrites `length` bytes at `at` with what `fill` gives for each position. */
function overwrite(path: string, at: number, length: number, fill: (i: number) => number): void {
  const bytes = readFileSync(path);
  for (let i = 0; i < length && at + i < bytes.length; i++) bytes[at + i] = fill(i);
  writeFileSync(path, bytes);
}

describe('a damaged database at start', () => {
  const root = mkdtempSync(join(tmpdir(), 'tavrio-damage-'));
  // Filled in by the `before` hook, which runs after this describe body, so only the tests
  // themselves may read it.
  let pristine = '';
  before(async () => {
    const t = await TestService.start({ dataDir: join(root, 'pristine') });
    const { user } = await t.account('Dora Damage');
    seedNotes(t.ctx, t.ctx.users.byEmail(user.email)!, 300, 20);
    // SQLite folds its write-ahead log into the main file on the last close. The cases copy that
    // one file alone, so the service has to be closed first.
    await t.service.close();
    pristine = join(root, 'pristine', 'tavrio.sqlite');
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  // Rounds down to the start of a page: a file of 101 pages gives page 50, offset 204800.
  const middle = (path: string) => Math.floor(statSync(path).size / PAGE / 2) * PAGE;
  // The fills are formulas, so each run does the same damage. The last case starts at byte 100,
  // just past SQLite's file header, which stays valid while the rest of page one does not.
  const damages: [label: string, damage: (path: string) => void][] = [
    ['a header that is not a database', (p) => overwrite(p, 0, 16, (i) => 'not a database!!'.charCodeAt(i))],
    ['pages in the middle zeroed', (p) => overwrite(p, middle(p), 4 * PAGE, () => 0)],
    ['random bytes over pages in the middle', (p) => overwrite(p, middle(p), 2 * PAGE, (i) => (i * 7919 + 13) % 256)],
    ['the file cut off half way', (p) => truncateSync(p, middle(p))],
    ['the first page of the schema scrambled', (p) => overwrite(p, 100, PAGE - 100, (i) => (i * 31) % 256)],
  ];

  for (const [label, damage] of damages) {
    it(`stops the start, naming the file and leaving it untouched: ${label}`, () => {
      const dataDir = mkdtempSync(join(root, 'case-'));
      const path = join(dataDir, 'tavrio.sqlite');
      copyFileSync(pristine, path);
      damage(path);
      // Taken after the damage, since it is the damaged bytes that must survive the start.
      const before = sha(path);
      // The child gets only these variables, so settings in the caller's environment cannot leak
      // in. A start that wrongly succeeds would keep serving until the timeout kills it; its
      // status is then null and the check for 1 fails.
      const run = spawnSync(process.execPath, ['--import', 'tsx', MAIN], {
        env: { PATH: process.env['PATH'], TAVRIO_PORT: '0', TAVRIO_DATA_DIR: dataDir, TAVRIO_LOG: '0' },
        encoding: 'utf8',
        timeout: 30_000,
      });
      assert.equal(run.status, 1, run.stdout + run.stderr);
      assert.doesNotMatch(run.stdout, /Tavrio notes service on/);
      assert.ok(run.stderr.includes(`The database ${path} is damaged`), run.stderr);
      assert.match(run.stderr, /It was left untouched/);
      assert.equal(sha(path), before, 'the file is as it was');
      // A missing or empty -wal file passes; only one with content counts as a write.
      assert.equal(existsSync(`${path}-wal`) && statSync(`${path}-wal`).size > 0, false, 'nothing was written beside it');
    });
  }

  it('starts over the undamaged copy', () => {
    const dataDir = mkdtempSync(join(root, 'case-'));
    copyFileSync(pristine, join(dataDir, 'tavrio.sqlite'));
    // Calls `openDatabase` directly, because the entry point would go on serving and not exit by
    // itself.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--eval', `
      const { openDatabase } = await import(${JSON.stringify(new URL('./open.ts', import.meta.url).href)});
      openDatabase(${JSON.stringify(dataDir)}).close();
      console.log('opened');`], { encoding: 'utf8', timeout: 30_000 });
    assert.equal(run.stdout.trim(), 'opened', run.stderr);
  });
});
