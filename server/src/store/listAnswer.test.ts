/*
 * Runs one service with a large seeded workspace and compares the lists it sends over HTTP with
 * JSON made straight from the database. The cases rename notes first, so the cached list is out of
 * date and has to be built anew. They share the service, the account and the note ids, and the
 * first case must run before any search has started a worker.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService } from '../testing/service.js';
import { seedNotes } from '../controls/seed.js';
import { summaryRecord } from './noteRecords.js';

/**
 * Five times INLINE_NOTES, so these lists count as large and may go to a worker.
 */
const NOTES = 5_000;
const identity = { 'accept-encoding': 'identity' };

describe('large note lists built anew after a change', () => {
  let t: TestService;
  let token: string;
  let userId: string;
  let ids: string[];
  before(async () => {
    t = await TestService.start();
    const owner = await t.account('Nia Numerous');
    token = owner.token;
    userId = owner.user.id;
    const user = t.ctx.users.byId(userId);
    assert.ok(user);
    ids = seedNotes(t.ctx, user, NOTES, null).noteIds;
  });
  after(() => t.stop());

  // Evaluated at the time of the call, so it must come after the answer and before the next
  // rename.
  const expected = () => JSON.stringify({ notes: t.ctx.notes.list({ userId, teamId: null, folderId: null, query: '' }).map(summaryRecord) });
  const rename = async (id: string, title: string) => {
    const res = await t.call('PATCH', `/api/notes/${id}`, { token, body: { title } });
    assert.equal(res.status, 204);
  };
  const list = async (q = '') => {
    const res = await fetch(`${t.base}/api/notes?q=${encodeURIComponent(q)}`, { headers: { authorization: `Bearer ${token}`, ...identity } });
    return { status: res.status, body: await res.text() };
  };

  /** Lists after a rename, and asks for `/api/config` one after another until the list is in. */
  async function listWhileProbing(title: string) {
    // Without a change the list could come from the cache, and there would be no build to measure.
    await rename(ids[0] ?? '', title);
    let arrived = false;
    let meanwhile = 0;
    const listed = list().then((answer) => {
      arrived = true;
      return answer;
    });
    while (!arrived) {
      const res = await fetch(`${t.base}/api/config`, { headers: identity });
      await res.arrayBuffer();
      // A probe that ends after the list has arrived is not counted. If building blocked the event
      // loop, probes would wait behind it and the count would stay low.
      if (!arrived && res.status === 200) meanwhile++;
    }
    return { ...(await listed), meanwhile };
  }

  it('gives the same bytes whether built here (no worker up yet) or in a worker', async () => {
    const first = await listWhileProbing('Built before any worker was up');
    assert.equal(first.status, 200);
    assert.equal(first.body, expected());
    // A search goes to a worker whatever its state, so one is up from here on.
    assert.equal((await list('sample')).status, 200);
    const second = await listWhileProbing('Built once a worker was up');
    assert.equal(second.body, expected());
    // Looks for the new title itself, so the case does not rest on the comparison with expected()
    // alone.
    assert.ok(JSON.parse(second.body).notes.some((n: { title: string }) => n.title === 'Built once a worker was up'));
  });

  it('answers other requests while the list is built', async () => {
    // The search brings a worker up, so this case also holds when run alone.
    await list('sample');
    const got = await listWhileProbing('Renamed while others wait');
    assert.equal(got.status, 200);
    assert.equal(got.body, expected());
    assert.ok(got.meanwhile >= 3, `only ${got.meanwhile} other requests were answered while the list was built`);
  });

  it('shows every person the change they made before asking, however many lists are waiting', async () => {
    await list('sample');
    // Each client renames a note of its own and lists; many lists wait for the workers at once.
    const clients = 8;
    const rounds = 4;
    const seen = await Promise.all(
      Array.from({ length: clients }, async (_, c) => {
        const stale: string[] = [];
        for (let r = 0; r < rounds; r++) {
          const title = `Client ${c} round ${r}`;
          // The offset gives the clients notes 1 to 8, so no two rename the same one.
          await rename(ids[c + 1] ?? '', title);
          // An empty query and a single space give the same listKey, so both kinds of client can
          // join one waiting build. Joining one that had already begun could miss the rename just
          // made.
          const { body } = await list(c % 2 === 0 ? '' : ' ');
          const titles = new Set((JSON.parse(body) as { notes: { title: string }[] }).notes.map((n) => n.title));
          if (!titles.has(title)) stale.push(title);
        }
        return stale;
      }),
    );
    assert.deepEqual(seen.flat(), []);
    const [plain, spaces] = [await list(''), await list('   ')];
    assert.equal(plain.body, expected());
    assert.equal(spaces.body, plain.body);
  });
});
