/*
 * Checks that the note list can be revalidated with its ETag: a 304 while nothing changed, and a
 * full answer once the list, the account or the search differs. The HTTP cases share one service
 * with two accounts, and each takes a tag with tagOf and sends it back through list. Notes pile up
 * across cases, so they compare a list with its own earlier state and not with fixed contents. The
 * last group calls stillFresh directly with header values.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService } from '../testing/service.js';
import { stillFresh } from '../http/validator.js';

describe('the note list validator', () => {
  let t: TestService;
  let mina: string;
  let omar: string;
  before(async () => {
    t = await TestService.start();
    ({ token: mina } = await t.account('Mina Park'));
    ({ token: omar } = await t.account('Omar Haddad'));
  });
  after(() => t.stop());

  // Asks for an unencoded answer unless told otherwise, and sends If-None-Match only when a tag is
  // given, so a call without one gets the full list.
  const list = (token: string, tag?: string, path = '/api/notes?q=', encoding = 'identity') =>
    t.call('GET', path, { token, headers: { 'accept-encoding': encoding, ...(tag ? { 'if-none-match': tag } : {}) } });
  const tagOf = async (token: string, path?: string) => {
    const first = await list(token, undefined, path);
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('cache-control'), 'private, no-cache');
    const tag = first.headers.get('etag');
    assert.ok(tag, 'an ETag on the list');
    return tag;
  };
  const titles = (text: string) => (JSON.parse(text) as { notes: { title: string }[] }).notes.map((n) => n.title);
  const createNote = async (token: string, title: string) => {
    const made = await t.call<{ id: string }>('POST', '/api/notes/youtube', { token, body: { url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', teamId: null, folderId: null } });
    assert.equal(made.status, 201, made.text);
    // Processing changes the list too: it is over before any validator is taken.
    await t.idle();
    // The rename gives the note a known title, so that the title comparisons below can tell the
    // lists apart.
    const named = await t.call('PATCH', `/api/notes/${made.json.id}`, { token, body: { title } });
    assert.equal(named.status, 204, named.text);
    return made.json.id;
  };

  it('answers 304 with no body while nothing changed, in any encoding', async () => {
    await createNote(mina, 'Standup');
    const tag = await tagOf(mina);
    // The tag was taken from an unencoded answer, so it must stay the same whatever encoding the
    // client accepts.
    for (const encoding of ['identity', 'gzip', 'br']) {
      const again = await list(mina, tag, undefined, encoding);
      assert.equal(again.status, 304, encoding);
      assert.equal(again.text, '');
      assert.equal(again.headers.get('etag'), tag);
    }
  });

  // Each change of what the list shows must send it again, never a 304 for the old one.
  const changes: [string, (token: string, id: string) => Promise<unknown>][] = [
    ['a new note', (token) => createNote(token, 'Retro')],
    ['a renamed note', (token, id) => t.call('PATCH', `/api/notes/${id}`, { token, body: { title: 'Planning, renamed' } })],
    ['a deleted note', (token, id) => t.call('DELETE', `/api/notes/${id}`, { token })],
  ];
  for (const [change, make] of changes) {
    it(`sends the list again after ${change}`, async () => {
      const id = await createNote(mina, `Planning before ${change}`);
      const tag = await tagOf(mina);
      // Read without a tag, so this is a full list and not a 304 with nothing to parse.
      const before = titles((await list(mina)).text);
      await make(mina, id);
      const again = await list(mina, tag);
      assert.equal(again.status, 200);
      assert.notEqual(again.headers.get('etag'), tag);
      // Proves that the change really showed in the list; without it, a new tag alone would pass
      // even if make had failed.
      assert.notDeepEqual(titles(again.text), before);
    });
  }

  it("never lets one account's validator or one search's stand for another's list", async () => {
    await createNote(omar, 'Omar alone');
    const minas = await tagOf(mina);
    const searched = await tagOf(mina, '/api/notes?q=standup');
    assert.notEqual(searched, minas);
    // The tags are crossed three ways: another account with Mina's tag, her full list with the
    // search's tag, and her search with the full list's tag. A 304 in any of them would leave the
    // client showing the wrong list.
    assert.equal((await list(omar, minas)).status, 200);
    assert.equal((await list(mina, searched)).status, 200);
    assert.equal((await list(mina, minas, '/api/notes?q=standup')).status, 200);
  });

  it('still refuses a caller without a session before looking at the validator', async () => {
    const tag = await tagOf(mina);
    // The tag is current, so if it were compared before the session was checked, the answer would
    // be 304 and not 401.
    const stranger = await t.call('GET', '/api/notes?q=', { headers: { 'if-none-match': tag } });
    assert.equal(stranger.status, 401);
  });

  // Each header is compared with W/"3.abc". The W/ prefix makes no difference, one match in a list
  // is enough, spaces around an entry are ignored and * matches whatever the tag is. The whole tag
  // has to be equal, so "33.abc" doesn't pass for containing "3.abc".
  const headers: [string | string[] | undefined, boolean][] = [
    [undefined, false],
    ['W/"3.abc"', true],
    ['"3.abc"', true],
    ['W/"2.abc", W/"3.abc"', true],
    [['W/"1.abc"', ' W/"3.abc" '], true],
    ['*', true],
    ['W/"3.abd"', false],
    ['W/"33.abc"', false],
    ['', false],
  ];
  for (const [header, fresh] of headers) {
    it(`reads If-None-Match ${JSON.stringify(header)} as ${fresh ? 'still fresh' : 'changed'}`, () => {
      assert.equal(stillFresh(header, 'W/"3.abc"'), fresh);
    });
  }
});
