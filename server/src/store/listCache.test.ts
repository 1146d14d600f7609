/*
 * Checks the list cache from two sides: over HTTP, that writes of many kinds make a cached list
 * come out fresh, and directly on ListCache, that its byte count and eviction hold. The writes
 * stand in a table. For an entry, the loop builds a new world, lists twice so that a cached copy
 * exists, performs the write and compares the next answer with the database. The service is shared
 * by the HTTP cases, while the byte tests open a database of their own in a temporary folder.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { TestService, type SignedIn } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';
import { rawGet } from '../testing/raw.js';
import { summaryRecord } from './noteRecords.js';
import { ListCache } from './listCache.js';
import { openDatabase } from '../db/open.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';

/**
 * A missing team means the viewer's own notes, a missing folder means no folder filter, and a
 * missing q is an empty query. pathOf and truth both read it this way, so request and comparison
 * describe the same list.
 */
interface Listing {
  viewer: SignedIn;
  team?: string;
  folder?: string;
  q?: string;
}

interface Case {
  /**
   * Completes the test title "lists afresh after ...".
   */
  write: string;
  /** Builds what the case needs and names the list to watch; `act` is the write. */
  setup(w: World): Promise<{ watch: Listing; act(): Promise<unknown> }>;
}

interface World {
  t: TestService;
  owner: SignedIn;
  member: SignedIn;
  team: string;
  note(who: SignedIn, fields?: Record<string, string>): Promise<string>;
  /**
   * Resolves to the HTTP status. The act functions do not check it; a refused write shows up as a
   * list that did not change.
   */
  call(who: SignedIn, method: string, path: string, body?: unknown): Promise<number>;
}

const CASES: Case[] = [
  {
    write: 'a new upload',
    setup: async (w) => ({ watch: { viewer: w.owner }, act: () => w.note(w.owner) }),
  },
  {
    write: 'a processing step (transcribing to ready)',
    setup: async (w) => {
      // The first list must be read while the note is still being processed, or waiting for idle()
      // would change nothing.
      w.t.ctx.delays.transcribeMs = 150;
      await w.t.upload(w.owner.token, blob(wav(2), 'audio/wav'), 'slow.wav');
      // The delays belong to the shared service, so they are set to 0 again for the cases that
      // follow.
      w.t.ctx.delays.transcribeMs = 0;
      // The test writes nothing itself here: the change comes from the service's own processing,
      // and act just waits until that is done.
      return { watch: { viewer: w.owner }, act: () => w.t.idle() };
    },
  },
  {
    write: 'a rename',
    setup: async (w) => {
      const id = await w.note(w.owner);
      return { watch: { viewer: w.owner }, act: () => w.call(w.owner, 'PATCH', `/api/notes/${id}`, { title: 'Renamed' }) };
    },
  },
  {
    write: 'own notes, seen by a search',
    setup: async (w) => {
      const id = await w.note(w.owner);
      return {
        watch: { viewer: w.owner, q: 'quokkaphone' },
        // The made-up word gets into the note only here, so the watched search should go from no
        // hit to one.
        act: () => w.call(w.owner, 'PATCH', `/api/notes/${id}`, { userNotes: 'Bring the quokkaphone.' }),
      };
    },
  },
  {
    write: 'moving a note into a folder',
    setup: async (w) => {
      const id = await w.note(w.owner);
      const folder = await folderOf(w, w.owner, null);
      return { watch: { viewer: w.owner, folder }, act: () => w.call(w.owner, 'PATCH', `/api/notes/${id}`, { folderId: folder }) };
    },
  },
  {
    write: 'deleting a folder, which lets its notes out',
    setup: async (w) => {
      const folder = await folderOf(w, w.owner, null);
      await w.note(w.owner, { folderId: folder });
      // Watches the whole list, not the folder's, so the note is in it before the write and the
      // difference has to show in its record.
      return { watch: { viewer: w.owner }, act: () => w.call(w.owner, 'DELETE', `/api/folders/${folder}`) };
    },
  },
  {
    write: 'sharing a note with the team',
    setup: async (w) => {
      const id = await w.note(w.owner);
      // Writer and viewer are different people: the owner's change must reach the list the member
      // sees.
      return { watch: { viewer: w.member, team: w.team }, act: () => w.call(w.owner, 'PATCH', `/api/notes/${id}`, { teamId: w.team }) };
    },
  },
  {
    write: 'taking a note back from the team',
    setup: async (w) => {
      const id = await w.note(w.owner, { teamId: w.team });
      return { watch: { viewer: w.member, team: w.team }, act: () => w.call(w.owner, 'PATCH', `/api/notes/${id}`, { teamId: null }) };
    },
  },
  {
    write: "another member's new note in the team",
    setup: async (w) => ({ watch: { viewer: w.owner, team: w.team }, act: () => w.note(w.member, { teamId: w.team }) }),
  },
  {
    write: 'deleting a note',
    setup: async (w) => {
      const id = await w.note(w.member, { teamId: w.team });
      // The owner deletes a note the member wrote, and the list watched is its author's.
      return { watch: { viewer: w.member, team: w.team }, act: () => w.call(w.owner, 'DELETE', `/api/notes/${id}`) };
    },
  },
  {
    write: 'a rewrite',
    setup: async (w) => {
      const id = await w.note(w.owner);
      // Keeps the rewrite under way while the next list and the database are compared. Without the
      // delay it could finish between those two reads, or before both and leave a record like the
      // old one.
      w.t.ctx.delays.summarizeMs = 150;
      return {
        watch: { viewer: w.owner },
        act: async () => {
          await w.call(w.owner, 'POST', `/api/notes/${id}/regenerate`, {});
          // Reset only after the request has been answered, so the delay is in force when the
          // rewrite is asked for.
          w.t.ctx.delays.summarizeMs = 0;
        },
      };
    },
  },
  {
    write: 'removing a member, whose notes leave the team',
    setup: async (w) => {
      await w.note(w.member, { teamId: w.team });
      return { watch: { viewer: w.owner, team: w.team }, act: () => w.call(w.owner, 'DELETE', `/api/teams/${w.team}/members/${w.member.user.id}`) };
    },
  },
  {
    write: 'a member leaving, whose notes come back to them',
    setup: async (w) => {
      await w.note(w.member, { teamId: w.team });
      // The mirror of the case before: the member's own list is watched, which gains the note the
      // team loses.
      return { watch: { viewer: w.member }, act: () => w.call(w.member, 'DELETE', `/api/teams/${w.team}/members/${w.member.user.id}`) };
    },
  },
  {
    write: 'deleting the team, which returns its notes',
    setup: async (w) => {
      await w.note(w.owner, { teamId: w.team });
      return { watch: { viewer: w.owner }, act: () => w.call(w.owner, 'DELETE', `/api/teams/${w.team}`) };
    },
  },
  {
    write: "a member deleting their account, with the notes they shared",
    setup: async (w) => {
      await w.note(w.member, { teamId: w.team });
      return { watch: { viewer: w.owner, team: w.team }, act: () => w.call(w.member, 'DELETE', '/api/me') };
    },
  },
  {
    write: 'an author renamed (lists show author names)',
    setup: async (w) => {
      await w.note(w.member, { teamId: w.team });
      return {
        watch: { viewer: w.owner, team: w.team },
        // Changes no note row, yet the list must change. It is written straight to the database,
        // so no request handler can tell the cache about it.
        act: async () => w.t.ctx.db.prepare('UPDATE users SET name = ? WHERE id = ?').run('Mia Renamed', w.member.user.id),
      };
    },
  },
  {
    write: 'a write through another database connection',
    setup: async (w) => {
      const id = await w.note(w.owner);
      return {
        watch: { viewer: w.owner },
        act: async () => {
          // A second connection to the service's database file. No service code runs for this
          // write, so the cache can notice it only by what it reads from the database.
          const other = new Database(join(w.t.dataDir, 'tavrio.sqlite'));
          try {
            other.prepare('UPDATE notes SET title = ? WHERE id = ?').run('Changed elsewhere', id);
          } finally {
            other.close();
          }
        },
      };
    },
  },
];

/**
 * The random name keeps folders from clashing by name. A null teamId makes a personal folder.
 */
async function folderOf(w: World, who: SignedIn, teamId: string | null): Promise<string> {
  const res = await w.t.call<{ folder: { id: string } }>('POST', '/api/folders', {
    token: who.token,
    body: { name: `Folder ${Math.random()}`, teamId },
  });
  return res.json.folder.id;
}

describe('the note list cache', () => {
  let t: TestService;
  before(async () => {
    t = await TestService.start();
  });
  after(() => t.stop());

  // The order matters: the team must exist before the invite, and the member has to fetch the
  // invite's id before accepting it. A new account has just this one invite, so the first is
  // taken.
  async function world(): Promise<World> {
    const owner = await t.account('Olga Owner');
    const member = await t.account('Mia Member');
    const team = (await t.call<{ team: { id: string } }>('POST', '/api/teams', { token: owner.token, body: { name: 'Crew' } })).json.team.id;
    await t.call('POST', `/api/teams/${team}/invites`, { token: owner.token, body: { email: member.user.email } });
    const invites = (await t.call<{ invites: { id: string }[] }>('GET', '/api/teams', { token: member.token })).json.invites;
    await t.call('POST', `/api/invites/${invites[0]?.id}/accept`, { token: member.token });
    return {
      t,
      owner,
      member,
      team,
      // Waits until the note is ready, so no later processing step changes the list behind a
      // case's back. Fields given by a case are spread last and win over the default source.
      note: (who, fields = {}) => t.readyNote(who.token, blob(wav(2), 'audio/wav'), 'n.wav', { source: 'upload', ...fields }),
      call: async (who, method, path, body) => (await t.call(method, path, { token: who.token, body })).status,
    };
  }

  const pathOf = (l: Listing) =>
    `/api/notes?${new URLSearchParams({ ...(l.team ? { team: l.team } : {}), ...(l.folder ? { folder: l.folder } : {}), q: l.q ?? '' })}`;

  /** What the list says over the wire (compressed, so from the cache's compressed copy). */
  async function listed(l: Listing): Promise<{ status: number; json: unknown }> {
    const res = await rawGet(t.base, pathOf(l), { authorization: `Bearer ${l.viewer.token}`, 'accept-encoding': 'br' });
    // Anything but a 200 gives null, so a refused list can be checked by its status alone.
    return { status: res.status, json: res.status === 200 ? JSON.parse(res.body.toString('utf8')) : null };
  }

  /** What the database says the list holds now, built without any cache. */
  const truth = (l: Listing) => ({
    notes: t.ctx.notes
      .list({ userId: l.viewer.user.id, teamId: l.team ?? null, folderId: l.folder ?? null, query: l.q ?? '' })
      .map(summaryRecord),
  });

  for (const c of CASES) {
    it(`lists afresh after ${c.write}`, async () => {
      const w = await world();
      const { watch, act } = await c.setup(w);
      const before = await listed(watch);
      // The first call leaves a copy in the cache for the second to use. That copy is what would
      // wrongly be served after the write.
      assert.deepEqual(before, await listed(watch), 'a second list is the same');
      assert.deepEqual(before.json, truth(watch));
      await act();
      const next = await listed(watch);
      assert.equal(next.status, 200);
      // Guards the check below: if the write had no effect, a stale list would equal the truth and
      // pass unnoticed.
      assert.notDeepEqual(next.json, before.json, 'the write changed the list');
      assert.deepEqual(next.json, truth(watch));
    });
  }

  it("never shows a removed member the team's notes again", async () => {
    const w = await world();
    const ownersNote = await w.note(w.owner, { teamId: w.team });
    const membersNote = await w.note(w.member, { teamId: w.team });
    // Besides checking access, this puts the team's list in the cache while the member still
    // belongs to it.
    const seen = await listed({ viewer: w.member, team: w.team });
    assert.deepEqual(
      (seen.json as { notes: { id: string }[] }).notes.map((n) => n.id).sort(),
      [ownersNote, membersNote].sort(),
    );

    assert.equal(await w.call(w.owner, 'DELETE', `/api/teams/${w.team}/members/${w.member.user.id}`), 204);
    // The member must be refused, not given the copy cached above.
    assert.equal((await listed({ viewer: w.member, team: w.team })).status, 404);
    const own = (await listed({ viewer: w.member })).json as { notes: { id: string; teamId: string | null }[] };
    // The member's own note has come back to them, with its teamId cleared.
    assert.deepEqual(own.notes.map((n) => [n.id, n.teamId]), [[membersNote, null]]);
    // The empty query and "n" use different cache keys, one for a plain list and one for a search,
    // so both are checked.
    for (const q of ['', 'n']) {
      const search = (await listed({ viewer: w.member, q })).json as { notes: { id: string }[] };
      assert.ok(!search.notes.some((n) => n.id === ownersNote), `q=${q}`);
    }
  });

  it('serves one list to every member of a team, and answers an unchanged list without building it', async () => {
    const w = await world();
    await w.note(w.owner, { teamId: w.team });
    const first = await listed({ viewer: w.owner, team: w.team });
    let built = 0;
    const list = t.ctx.notes.list.bind(t.ctx.notes);
    // Counts a build and passes it on. The original is bound first because it is called here
    // without its object. With a single note the team is far below INLINE_NOTES, so no build would
    // go to a worker where this wrapper could not see it.
    t.ctx.notes.list = (f) => (built++, list(f));
    try {
      assert.deepEqual(await listed({ viewer: w.member, team: w.team }), first);
      assert.deepEqual(await listed({ viewer: w.owner, team: w.team }), first);
      assert.equal(built, 0);
    } finally {
      // Put back even when an assertion fails, since later cases would use the same service.
      t.ctx.notes.list = list;
    }
  });
});

describe('the list cache bound', () => {
  it('keeps no more than its byte budget, dropping the least recently used lists first', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrio-cache-'));
    const db = openDatabase(dir);
    try {
      const cache = new ListCache(db, 10_000);
      // The JSON wrapper adds 12 bytes, so 2000 characters take 2012. Four such lists fit the
      // budget at 8048 bytes; a fifth would make 10,060.
      const body = (n: number) => () => ({ notes: 'x'.repeat(n) });
      cache.get('u:a', 'one', body(2000));
      cache.get('u:a', 'two', body(2000));
      // Asking again makes "one" more recently used than "two". The ten lists that follow are
      // still enough to push out both.
      cache.get('u:a', 'one', body(2000));
      for (let i = 0; i < 10; i++) cache.get('u:b', `k${i}`, body(2000));
      assert.ok(cache.size.bytes <= 10_000, `${cache.size.bytes} bytes`);
      let rebuilt = false;
      // The build function runs only on a miss, so the flag tells whether the entry was gone.
      cache.get('u:a', 'one', () => ((rebuilt = true), { notes: '' }));
      assert.equal(rebuilt, true, 'an old entry was dropped');
      const huge = cache.get('u:c', 'big', body(5000));
      // The list takes 5012 bytes. The caller must get it in full, and the total must stay within
      // the budget whether or not it is kept.
      assert.ok(huge.json.length > 5000, 'a list too big to keep is still answered');
      assert.ok(cache.size.bytes <= 10_000);
    } finally {
      // Closed before the folder is removed, because some platforms refuse to delete a file that
      // is still open.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('counts its bytes exactly through repeated hits, rebuilt lists, compression and evictions', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrio-cache-'));
    const db = openDatabase(dir);
    try {
      const cache = new ListCache(db, 10_000);
      // '{"notes":""}' is 12 bytes: a list of n characters takes n + 12.
      const body = (n: number) => () => ({ notes: 'x'.repeat(n) });
      // A step is a label, an action and the byte total expected after it; -1 marks totals that
      // depend on the compressed size, known only at run time. The steps build on one another, so
      // their order is part of the test.
      const steps: [string, () => Promise<unknown> | unknown, number][] = [];
      let gzip = 0;
      steps.push(['a first list', () => cache.get('u:a', 'one', body(2000)), 2012]);
      // The smaller body must not be built on a hit. If it were, the total would drop to 21 bytes.
      steps.push(['fifty hits on it', () => Array.from({ length: 50 }, () => cache.get('u:a', 'one', body(9))), 2012]);
      steps.push(['a second list', () => cache.get('u:a', 'two', body(2000)), 4024]);
      // The compressed form is kept beside the JSON and counts too: 4024 plus its length.
      steps.push(['the first compressed', async () => (gzip = (await cache.packed(cache.get('u:a', 'one', body(9)), 'gzip')).length), -1]);
      steps.push(['twenty hits on the compressed one', () => Array.from({ length: 20 }, () => cache.get('u:a', 'one', body(9))), -1]);
      steps.push(['the first rebuilt after a write', () => {
        // Stands in for a write: with a new version for the scope, both lists kept for u:a are out
        // of date.
        db.prepare("INSERT INTO list_versions (scope, version) VALUES ('u:a', 7) ON CONFLICT (scope) DO UPDATE SET version = 7").run();
        cache.get('u:a', 'one', body(1000));
      }, 2012 + 1012]);
      steps.push(['the second rebuilt', () => cache.get('u:a', 'two', body(500)), 1012 + 512]);
      // Starts from 1524 bytes. Both u:a lists and k0 to k5 are dropped on the way, leaving k6 to
      // k9 with 8048 bytes.
      steps.push(['ten lists past the budget', () => {
        for (let i = 0; i < 10; i++) cache.get('u:b', `k${i}`, body(2000));
      }, 4 * 2012]);
      steps.push(['one evicted while it was being compressed', async () => {
        // Not awaited yet, so the compression is still pending while the next calls change the
        // cache.
        const packing = cache.packed(cache.get('u:b', 'k6', body(9)), 'br');
        // Hits on k7, k8 and k9 leave k6 as the least recently used, so adding k10 evicts it.
        cache.get('u:b', 'k7', body(9));
        cache.get('u:b', 'k8', body(9));
        cache.get('u:b', 'k9', body(9));
        cache.get('u:b', 'k10', body(2000));
        // Only now is the compression finished. Its bytes must not be added for an entry that is
        // gone, so the total stays at four lists.
        await packing;
      }, 4 * 2012]);
      for (const [label, step, expected] of steps) {
        await step();
        // Worked out inside the loop because gzip is still 0 while the table is being filled.
        const want = expected === -1 ? 4024 + gzip : expected;
        assert.equal(cache.size.bytes, want, label);
      }
      let rebuilt = false;
      // A late compression result must not bring the evicted list back, so asking for k6 has to
      // build it again.
      cache.get('u:b', 'k6', () => ((rebuilt = true), { notes: '' }));
      assert.equal(rebuilt, true, 'the list evicted while compressing is gone');
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
