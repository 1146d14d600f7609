/*
 * Checks that running out of room is answered with 507, leaves stored data as it was, and stops
 * being a problem once room returns. The first suite fills the disk under the uploads, using a
 * small mounted tmpfs or, where mounting fails, links to /dev/full. The second leaves the disk
 * alone and caps the database's page count, once for plain requests and once for background
 * processing. Each test follows the same order: reach the limit, check the refusal or the wait,
 * lift the limit, then repeat or finish the work.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, rmSync, symlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestService } from './testing/service.js';
import { blob, wav } from './testing/fixtures.js';
import type { NoteJson, NoteSummaryJson } from './testing/records.js';

const NO_SPACE = { code: 'insufficient_storage', error: 'The service is out of disk space. Nothing was changed.' };

/** A small tmpfs to fill, where the tests may mount one (as root, with the right to mount); else null. */
function smallDisk(): string | null {
  const dir = mkdtempSync(join(tmpdir(), 'tavrio-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=24m', 'tmpfs', dir], { stdio: 'ignore', timeout: 5000 });
    return dir;
  } catch {
    // A refused mount leaves an ordinary empty directory behind, which is removed before the
    // caller is told to use the other method.
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

/** Writes a file until the disk has no room left. */
function fill(path: string): void {
  const fd = openSync(path, 'w');
  const chunk = Buffer.alloc(1024 * 1024, 1);
  try {
    // The bound stops the loop after about 10 GB, should the path turn out not to be on a small
    // disk.
    for (let i = 0; i < 10_000; i++) writeSync(fd, chunk);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOSPC') throw err;
    // A failed 1 MB write can leave up to that much free, so pieces halve from 64 KB to 512 bytes
    // until even the smallest is refused.
    for (let size = 64 * 1024; size >= 512; size /= 2) {
      try {
        for (;;) writeSync(fd, chunk, 0, size);
      } catch {
        // the next smaller piece may still fit
      }
    }
  } finally {
    closeSync(fd);
  }
}

describe('a full disk', () => {
  // Runs while the suite is being defined, not in before, because the test's name below already
  // needs to know which method is in use.
  const disk = smallDisk();
  let t: TestService;
  let token: string;
  let filler: () => void;
  let free: () => void;
  before(async () => {
    t = await TestService.start(disk ? { dataDir: join(disk, 'data') } : {});
    ({ token } = await t.account('Dee Disk'));
    if (disk) {
      filler = () => fill(join(disk, 'filler'));
      free = () => rmSync(join(disk, 'filler'), { force: true });
    } else {
      // No mount allowed: every upload lands on /dev/full, which refuses each write with ENOSPC as a full disk does.
      const tempPath = t.ctx.files.tempPath.bind(t.ctx.files);
      let full = false;
      // The link is made only while full is set, so the same service takes uploads normally before
      // and after.
      t.ctx.files.tempPath = () => {
        const path = tempPath();
        if (full) symlinkSync('/dev/full', path);
        return path;
      };
      filler = () => (full = true);
      free = () => (full = false);
    }
  });
  after(async () => {
    await t.stop();
    if (disk) {
      // The service has to stop first, since open files would keep the mount busy, and the
      // directory can only be removed once it is unmounted.
      execFileSync('umount', [disk], { stdio: 'ignore', timeout: 5000 });
      rmSync(disk, { recursive: true, force: true });
    }
  });

  it(`answers an upload with 507 and keeps nothing, then takes it once space is back (${disk ? 'tmpfs' : '/dev/full'})`, async () => {
    filler();
    const refused = await t.upload(token, blob(wav(40, 16000), 'audio/wav'), 'meeting.wav');
    assert.equal(refused.status, 507);
    assert.deepEqual({ code: refused.json.code, error: refused.json.error }, NO_SPACE);
    // A refused upload must leave no trace in the list of notes, the stored files or the uploads
    // directory, where names starting with a dot are not counted.
    assert.deepEqual((await t.call<{ notes: NoteSummaryJson[] }>('GET', '/api/notes', { token })).json.notes, []);
    assert.deepEqual(readdirSync(join(t.dataDir, 'files')), []);
    assert.deepEqual(readdirSync(join(t.dataDir, 'uploads')).filter((f) => !f.startsWith('.')), []);
    // Asked before free, so this shows that requests are still answered while the disk is full.
    assert.equal((await t.call('GET', '/api/config')).status, 200, 'the service still answers');

    free();
    const id = await t.readyNote(token, blob(wav(40, 16000), 'audio/wav'), 'meeting.wav');
    const note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;
    assert.equal(note.status, 'ready');
    assert.equal(note.durationSec, 40);
  });
});

describe('a database that cannot grow', () => {
  let t: TestService;
  let token: string;
  before(async () => {
    t = await TestService.start();
    ({ token } = await t.account('Gus Grow'));
  });
  after(() => t.stop());

  // SQLite's own "database or disk is full", from a page limit at the database's present size.
  const cap = () => t.ctx.db.pragma(`max_page_count = ${t.ctx.db.pragma('page_count', { simple: true }) as number}`);
  const uncap = () => t.ctx.db.pragma('max_page_count = 4294967294');

  it('answers writes with 507, changes nothing, and writes again once it can', async () => {
    const id = await t.readyNote(token, blob(wav(2), 'audio/wav'), 'short.wav');
    await t.call('PATCH', `/api/notes/${id}`, { token, body: { userNotes: 'Kept as it was.' } });
    // 198,000 characters, more than SQLite's largest page of 65,536 bytes, so it cannot squeeze
    // into the room left in one page.
    const long = 'A long thought about the budget. '.repeat(6000);

    cap();
    const own = await t.call('PATCH', `/api/notes/${id}`, { token, body: { userNotes: long } });
    assert.equal(own.status, 507);
    assert.deepEqual({ code: own.json.code, error: own.json.error }, NO_SPACE);
    // A small row may still fit in a page's free room: new folders fill it until one does not.
    let folder = { status: 201, json: {} as { code?: string; error?: string } };
    let made = 0;
    // made also counts the refused attempt: if Folder 7 is the first refusal, made ends at 8 and
    // seven folders exist. Without a refusal the loop stops at 5000 and the next assertion fails.
    for (; folder.status === 201 && made < 5000; made++) {
      folder = await t.call('POST', '/api/folders', { token, body: { name: `Folder ${made}`, teamId: null } });
    }
    assert.equal(folder.status, 507);
    assert.deepEqual({ code: folder.json.code, error: folder.json.error }, NO_SPACE);
    const folders = (await t.call<{ folders: unknown[] }>('GET', '/api/folders', { token })).json.folders;
    assert.equal(folders.length, made - 1, 'the refused folder was not kept');
    const note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;
    assert.equal(note.userNotes, 'Kept as it was.');

    uncap();
    assert.equal((await t.call('PATCH', `/api/notes/${id}`, { token, body: { userNotes: long } })).status, 204);
    assert.equal((await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note.userNotes, long);
  });

  it('lets a processing stage that finds no room wait for it, and finish once there is', async () => {
    // A short retry wait lets several attempts fail within the 600 ms pause below.
    t.ctx.pipeline.spaceRetryMs = 50;
    // The delay leaves time for cap to take effect before the transcript is ready to be stored.
    t.ctx.delays.transcribeMs = 100;
    try {
      const res = await t.upload(token, blob(wav(600), 'audio/wav'), 'long meeting.wav');
      assert.equal(res.status, 201);
      cap();
      await new Promise((r) => setTimeout(r, 600));
      const waiting = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${res.json.id}`, { token })).json.note;
      assert.equal(waiting.status, 'transcribing', 'the note neither failed nor moved on without its transcript');
      uncap();
      // Polls up to 100 times with 50 ms between, so a note that never becomes ready fails the
      // assertion after roughly five seconds instead of hanging.
      for (let i = 0; i < 100 && (await t.call<{ note: NoteJson }>('GET', `/api/notes/${res.json.id}`, { token })).json.note.status !== 'ready'; i++) {
        await new Promise((r) => setTimeout(r, 50));
      }
      const done = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${res.json.id}`, { token })).json.note;
      assert.equal(done.status, 'ready');
      assert.equal(done.durationSec, 600);
    } finally {
      // Repeated here so that an assertion failing while the cap is on does not leave the database
      // limited when the service stops.
      uncap();
      t.ctx.delays.transcribeMs = 0;
    }
  });
});
