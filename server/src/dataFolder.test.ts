/*
 * Starts the service over data folders prepared in different states and reads the permission bits
 * back from disk. A folder that is empty or already holds the service's database must end up
 * private, while one holding only foreign files keeps its mode. The database and the `files`
 * folder must be private either way.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestService } from './testing/service.js';
import { blob, wav } from './testing/fixtures.js';

/**
 * The mask drops the file type bits, so a folder with mode 0o40700 reads as '700'.
 */
const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);

describe('the data folder', () => {
  const starts: [label: string, prepare: (dir: string) => void][] = [
    ['a new folder', () => undefined],
    ['one left readable by an older version', (dir) => {
      mkdirSync(join(dir, 'files'), { recursive: true, mode: 0o755 });
      // An empty file will do: its name marks the folder as the service's own, and SQLite treats a
      // zero-length file as a new database.
      writeFileSync(join(dir, 'tavrio.sqlite'), '');
      chmodSync(dir, 0o755);
      chmodSync(join(dir, 'tavrio.sqlite'), 0o644);
    }],
  ];
  for (const [label, prepare] of starts) {
    it(`is for this user alone, and so is every file in it: ${label}`, async () => {
      const root = mkdtempSync(join(tmpdir(), 'tavrio-modes-'));
      const dataDir = join(root, 'data');
      mkdirSync(dataDir, { recursive: true });
      prepare(dataDir);
      const t = await TestService.start({ dataDir });
      try {
        const { token } = await t.account('Mo Mode');
        const id = await t.readyNote(token, blob(wav(1), 'audio/wav'), 'm.wav');
        const folders = [dataDir, join(dataDir, 'files'), join(dataDir, 'uploads')];
        // SQLite normally removes the -wal and -shm files when the last connection closes, so the
        // modes are read while the service still runs.
        const files = [
          ...['tavrio.sqlite', 'tavrio.sqlite-wal', 'tavrio.sqlite-shm', 'audio-link.key'].map((f) => join(dataDir, f)),
          join(dataDir, 'files', id),
        ];
        assert.deepEqual(folders.map(mode), folders.map(() => '700'));
        assert.deepEqual(files.map(mode), files.map(() => '600'));
        // The list is exact: anything new the service puts here fails the test until it is named.
        assert.deepEqual(readdirSync(dataDir).sort(), ['audio-link.key', 'files', 'tavrio.sqlite', 'tavrio.sqlite-shm', 'tavrio.sqlite-wal', 'uploads']);
      } finally {
        await t.stop();
        rmSync(root, { recursive: true, force: true });
      }
    });
  }

  it('keeps the mode of a shared folder that holds other things', async () => {
    const shared = mkdtempSync(join(tmpdir(), 'tavrio-shared-'));
    writeFileSync(join(shared, 'someone-elses.txt'), 'hello');
    // mkdtemp creates the folder as 700, so it must be opened up first for a kept mode to show.
    chmodSync(shared, 0o755);
    const t = await TestService.start({ dataDir: shared });
    try {
      assert.equal(mode(shared), '755');
      assert.equal(mode(join(shared, 'tavrio.sqlite')), '600');
      assert.equal(mode(join(shared, 'files')), '700');
    } finally {
      await t.stop();
    }
  });
});
