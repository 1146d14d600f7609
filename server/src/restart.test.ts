/*
 * Restarts a running service and checks that stored data is still served afterwards and that
 * interrupted processing goes on. Both tests share one service and one signed-in account, set up
 * once before them. The second test passes stage delays to each restart, which hold a note in a
 * chosen stage or let it move on.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService, PASSWORD, type SignedIn } from './testing/service.js';
import { blob, wav } from './testing/fixtures.js';
import type { NoteJson } from './testing/records.js';

describe('a restart', () => {
  let t: TestService;
  let me: SignedIn;
  before(async () => {
    t = await TestService.start();
    me = await t.account('Rita Restart');
  });
  after(() => t.stop());

  // `me` is read when a test calls this, by which time `before` has set it.
  const get = <T>(path: string) => t.call<T>('GET', path, { token: me.token });

  it('keeps accounts, sessions, notes, files, folders and teams', async () => {
    const team = (await t.call<{ team: { id: string } }>('POST', '/api/teams', { token: me.token, body: { name: 'Kept' } })).json.team.id;
    const folder = (await t.call<{ folder: { id: string } }>('POST', '/api/folders', { token: me.token, body: { name: 'Box', teamId: null } })).json.folder.id;
    const id = await t.readyNote(me.token, blob(wav(3), 'audio/wav'), 'keep.wav', { source: 'upload', folderId: folder });
    // Kept whole, so the comparison after the restart catches a change in any field.
    const before = (await get<{ note: NoteJson }>(`/api/notes/${id}`)).json.note;

    await t.restart();

    assert.equal((await get('/api/me')).status, 200, 'the session token still works');
    const login = await t.call('POST', '/api/auth/login', { body: { email: me.user.email, password: PASSWORD } });
    assert.equal(login.status, 200);
    assert.deepEqual((await get<{ note: NoteJson }>(`/api/notes/${id}`)).json.note, before);
    assert.deepEqual((await get<{ folders: { id: string }[] }>('/api/folders')).json.folders.map((f) => f.id), [folder]);
    assert.deepEqual((await get<{ teams: { id: string }[] }>('/api/teams')).json.teams.map((x) => x.id), [team]);
    const audio = await fetch(`${t.base}/api${before.audioPath}`);
    assert.ok(Buffer.from(await audio.arrayBuffer()).equals(wav(3)));
  });

  it('picks up notes that were processing when the service stopped', async () => {
    // With a minute's wait before either stage, the note is still in "transcribing" when the next
    // restart comes.
    await t.restart({ transcribeMs: 60_000, summarizeMs: 60_000 });
    const transcribing = (await t.upload(me.token, blob(wav(2), 'audio/wav'), 'a.wav')).json.id;

    // Transcription may now run at once, while the long second delay holds the note in
    // "summarizing" for the poll to see.
    await t.restart({ transcribeMs: 0, summarizeMs: 60_000 });
    // The resumed transcription finishes at once, but on a loaded machine not within a fixed sleep.
    let status = 'transcribing';
    // Up to 100 tries 20 ms apart give it about two seconds at least. Any other status ends the
    // loop, so a failed note is reported by the assertion without further waiting.
    for (let tries = 0; status === 'transcribing' && tries < 100; tries++) {
      await new Promise((r) => setTimeout(r, 20));
      status = (await get<{ note: NoteJson }>(`/api/notes/${transcribing}`)).json.note.status;
    }
    assert.equal(status, 'summarizing');

    await t.restart({ transcribeMs: 0, summarizeMs: 0 });
    await t.idle();
    const done = (await get<{ note: NoteJson }>(`/api/notes/${transcribing}`)).json.note;
    assert.equal(done.status, 'ready');
    // Matches the 2 given to `wav`: the length found while transcribing outlived the restart
    // before summarizing.
    assert.equal(done.durationSec, 2);
  });
});
