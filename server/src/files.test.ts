/*
 * Checks that a restart clears away stored files that belong to no note and leaves a real note's
 * audio playable. Each entry of the leftovers table creates one kind of stray file and returns its
 * path; the test creates them all, restarts the service once and then looks at every path again.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, writeFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { TestService, type SignedIn } from './testing/service.js';
import { blob, wav } from './testing/fixtures.js';
import type { NoteJson } from './testing/records.js';

describe('files left without their row', () => {
  let t: TestService;
  let me: SignedIn;
  before(async () => {
    t = await TestService.start();
    me = await t.account('Finn Files');
  });
  after(() => t.stop());

  /** Each makes a leftover the way a crash would, and answers its path. */
  const leftovers: [label: string, make: () => Promise<string>][] = [
    [
      'a note whose row went but whose file stayed (a crash during a deletion)',
      async () => {
        const id = await t.readyNote(me.token, blob(wav(1), 'audio/wav'), 'gone.wav');
        // Deleting the row directly in the database leaves the file where it is.
        t.ctx.db.prepare('DELETE FROM notes WHERE id = ?').run(id);
        return t.ctx.files.pathFor(id);
      },
    ],
    [
      'an upload moved into place whose note was never written',
      async () => {
        // A fresh random id, so no note row names this file.
        const path = t.ctx.files.pathFor(randomUUID());
        writeFileSync(path, wav(1));
        return path;
      },
    ],
    [
      'a half-received upload',
      async () => {
        // This one lies in the upload folder, which FileStore empties when it is constructed, not
        // among the files that sweepOrphanFiles goes through.
        const path = t.ctx.files.tempPath();
        writeFileSync(path, 'RIFF');
        return path;
      },
    ],
  ];

  it('are gone after a restart, while files of notes that exist stay and play', async () => {
    const kept = await t.readyNote(me.token, blob(wav(2), 'audio/wav'), 'kept.wav');
    const paths: [string, string][] = [];
    for (const [label, make] of leftovers) paths.push([label, await make()]);
    // Without this check, an entry that never wrote its file would pass the test after the
    // restart.
    for (const [label, path] of paths) assert.ok(existsSync(path), `before: ${label}`);

    await t.restart();

    for (const [label, path] of paths) assert.equal(existsSync(path), false, label);
    assert.ok(existsSync(t.ctx.files.pathFor(kept)));
    const note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${kept}`, { token: me.token })).json.note;
    // Sent without a token, since the audio address itself carries the right to play the file.
    const audio = await t.call('GET', `/api${note.audioPath ?? ''}`);
    assert.equal(audio.status, 200);
  });
});
