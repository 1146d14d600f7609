/*
 * Follows notes through the HTTP API from creation to deletion: processing, search, listing,
 * upload checks, YouTube links, edits and removal of the file. One service and one account serve
 * all the cases, so notes from earlier ones stay in the list. Later cases therefore look for their
 * own ids, compare positions or compare counts instead of expecting an exact full list. The first
 * case is the exception, as it runs while the account is still empty.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { TestService } from '../testing/service.js';
import { blob, wav } from '../testing/fixtures.js';
import type { NoteJson, NoteSummaryJson } from '../testing/records.js';

describe('notes', () => {
  let t: TestService;
  let token: string;
  before(async () => {
    t = await TestService.start();
    ({ token } = await t.account('Mina Park'));
  });
  after(() => t.stop());

  const note = async (id: string, tk = token) => (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token: tk })).json.note;
  // The query goes into the address as it is, so callers must encode anything beyond plain
  // letters.
  const list = async (query: string, tk = token) =>
    (await t.call<{ notes: NoteSummaryJson[] }>('GET', `/api/notes?q=${query}`, { token: tk })).json.notes;

  it('goes through transcribing and summarizing to ready, with content for every screen', async () => {
    // Each stage lasts 120 ms and the loop below looks about every 10 ms, so no status should slip
    // by between two reads.
    t.ctx.delays.transcribeMs = 120;
    t.ctx.delays.summarizeMs = 120;
    try {
      const res = await t.upload(token, blob(wav(30), 'audio/wav'), 'standup.wav', { source: 'recording' });
      assert.equal(res.status, 201);
      const seen: string[] = [];
      // Gives up after 200 rounds, so a note that never becomes ready fails the comparison below
      // instead of hanging the test.
      for (let i = 0; i < 200 && seen.at(-1) !== 'ready'; i++) {
        const { status } = await note(res.json.id);
        // A status is added only when it differs from the last one, so dozens of reads shrink to
        // the three steps in order.
        if (seen.at(-1) !== status) seen.push(status);
        await new Promise((r) => setTimeout(r, 10));
      }
      assert.deepEqual(seen, ['transcribing', 'summarizing', 'ready']);

      const n = await note(res.json.id);
      assert.equal(n.sourceType, 'recording');
      assert.equal(n.durationSec, 30);
      assert.equal(n.demo, true);
      assert.ok(n.language);
      assert.match(n.audioPath ?? '', /^\/audio\/[A-Za-z0-9_-]{43}\.[0-9a-z]+\.[A-Za-z0-9_-]{22}$/);
      const speakers = new Set(n.segments.map((s) => s.speaker));
      assert.ok(speakers.size >= 2, 'several speakers');
      // Segments must have a length and must not overlap: each starts no earlier than the one
      // before it ends. The 1e-9 absorbs rounding in the decimal sums.
      assert.ok(n.segments.every((s, i) => s.end > s.start && (i === 0 || s.start >= (n.segments[i - 1]?.end ?? 0) - 1e-9)));
      // The last segment must end within half a second of the 30 second recording: 29.6 passes,
      // 29.5 doesn't.
      assert.ok(Math.abs((n.segments.at(-1)?.end ?? 0) - 30) < 0.5, 'segments span the real duration');
      const c = n.notes;
      assert.ok(c && c.overview && c.key_points.length && c.decisions.length && c.action_items.length);
      assert.ok(c.action_items.some((a) => a.owner && a.deadline));
      // The root is the first level and its children the second, so one child with children of its
      // own proves the third.
      assert.ok((c.mind_map.children ?? []).some((child) => (child.children ?? []).length > 0), 'mind map has three levels');

      // This is the account's only note so far, so the first card has to be this one.
      const [card] = await list('');
      assert.equal(card?.id, res.json.id);
      assert.equal(card?.preview?.length ? true : false, true);
      assert.equal(card?.author, 'Mina Park');
    } finally {
      t.ctx.delays.transcribeMs = 0;
      t.ctx.delays.summarizeMs = 0;
    }
  });

  it('finds a note by a word that is only in its transcript, and by own notes once saved', async () => {
    const id = await t.readyNote(token, blob(wav(60), 'audio/wav'), 'interview.wav');
    const n = await note(id);
    // Collects every word of the title and the summary in lower case. The JSON's own key names get
    // in too, which only rules out a few more words.
    const elsewhere = new Set(
      (JSON.stringify({ t: n.title, notes: n.notes }).toLowerCase().match(/\p{L}+/gu) ?? []),
    );
    // Picks a transcript word of six letters or more that the title and summary lack, so a hit in
    // the search can only come from the transcript.
    const word = n.segments
      .flatMap((s) => s.text.toLowerCase().match(/\p{L}{6,}/gu) ?? [])
      .find((w) => !elsewhere.has(w));
    assert.ok(word, 'the transcript holds a word found nowhere else');
    assert.ok((await list(encodeURIComponent(word))).some((x) => x.id === id));
    // Only the first four letters are sent, in capitals: "planning" would be searched as "PLAN".
    assert.ok((await list(encodeURIComponent(word.slice(0, 4).toUpperCase()))).some((x) => x.id === id), 'prefix, any case');

    // The made-up word must find nothing before it is saved, or the hit afterwards would prove
    // nothing.
    assert.deepEqual(await list('zebracornflakes'), []);
    await t.call('PATCH', `/api/notes/${id}`, { token, body: { userNotes: 'Remember the zebracornflakes.' } });
    assert.deepEqual((await list('zebracornflakes')).map((x) => x.id), [id]);
  });

  it('reads search text with operators and quotes as plain words', async () => {
    // Only the status is checked: characters with a meaning in a search language or in SQL must
    // not turn into a failed request.
    for (const q of ['"', 'AND', 'NEAR(a b', 'a*b', '-x', "'); DROP TABLE notes; --", '#&?', '会议']) {
      const res = await t.call('GET', `/api/notes?q=${encodeURIComponent(q)}`, { token });
      assert.equal(res.status, 200, q);
    }
  });

  it('lists newest first and filters by folder', async () => {
    const folder = await t.call<{ folder: { id: string } }>('POST', '/api/folders', { token, body: { name: 'Calls', teamId: null } });
    const first = await t.readyNote(token, blob(wav(2), 'audio/wav'), 'a.wav', { source: 'upload', folderId: folder.json.folder.id });
    const second = await t.readyNote(token, blob(wav(2), 'audio/wav'), 'b.wav');
    const all = await list('');
    // Compares positions because the list also holds notes from earlier cases; the note made
    // second must come before the first.
    assert.ok(all.findIndex((x) => x.id === second) < all.findIndex((x) => x.id === first));
    const inFolder = await t.call<{ notes: NoteSummaryJson[] }>('GET', `/api/notes?q=&folder=${folder.json.folder.id}`, { token });
    assert.deepEqual(inFolder.json.notes.map((x) => x.id), [first]);
  });

  it('refuses at upload, with a 400, a file that is empty or whose bytes are no media it knows, whatever it is called', async () => {
    // Every name and declared type here is one the service would take, so the refusal rests on the
    // content alone. Size is checked before the signature, which gives the empty file a code of
    // its own.
    const cases: [string, Blob, number, string][] = [
      ['empty.m4a', blob(Buffer.alloc(0), 'audio/mp4'), 400, 'empty_file'],
      ['notes.mp3', blob('just some text, not audio', 'audio/mpeg'), 400, 'unsupported_file'],
      ['clip.mp4', blob(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 'video/mp4'), 400, 'unsupported_file'],
      ['scan.pdf', blob('PK\x03\x04 a zip, not a PDF', 'application/pdf'), 400, 'unsupported_file'],
    ];
    const before = (await list('')).length;
    for (const [name, file, status, code] of cases) {
      const res = await t.upload(token, file, name, { source: 'upload' });
      assert.equal(res.status, status, name);
      assert.equal(res.json.code, code, name);
      assert.match(res.json.error ?? '', /Choose a recording, a video or a PDF\./, name);
    }
    // An unchanged count shows that the refusal came before a note was inserted, not after one was
    // made and failed.
    assert.equal((await list('')).length, before, 'nothing was stored');
  });

  it('accepts media by its bytes, even declared as something else', async () => {
    // The opposite case: real WAV bytes under a text name and a text type still become a note.
    const id = await t.readyNote(token, blob(wav(1), 'text/plain'), 'notes.txt');
    assert.equal((await note(id)).status, 'ready');
  });

  it('makes a note from a YouTube link and refuses anything else', async () => {
    const bad = await t.call('POST', '/api/notes/youtube', { token, body: { url: 'https://vimeo.com/123', folderId: null, teamId: null } });
    assert.equal(bad.status, 400);
    assert.match(bad.json.error ?? '', /YouTube/);

    // The schema lets both ids be null but not absent, so a client can't forget them unnoticed.
    const missing = await t.call('POST', '/api/notes/youtube', { token, body: { url: 'https://youtu.be/dQw4w9WgXcQ' } });
    assert.equal(missing.status, 400, 'folderId and teamId are sent as null, never left out');

    const ok = await t.call<{ id: string }>('POST', '/api/notes/youtube', {
      token,
      body: { url: 'https://youtu.be/dQw4w9WgXcQ', folderId: null, teamId: null },
    });
    assert.equal(ok.status, 201);
    await t.idle();
    const n = await note(ok.json.id);
    // The short youtu.be link comes back as the full watch address, because the route stores a
    // link rebuilt from the video id. There is no audio path, as such a note is created without an
    // audio key.
    assert.deepEqual(
      { status: n.status, sourceType: n.sourceType, sourceUrl: n.sourceUrl, audioPath: n.audioPath },
      { status: 'ready', sourceType: 'youtube', sourceUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', audioPath: undefined },
    );
  });

  it('checks the upload form', async () => {
    // The first three fail on the form's fields. The last has valid fields and fails later, when
    // the folder is looked up.
    const cases: [Record<string, string>, string][] = [
      [{ source: 'camera' }, 'source'],
      [{}, 'source'],
      [{ source: 'upload', teamId: '' }, 'teamId'],
      [{ source: 'upload', folderId: 'no-such-folder' }, 'Folder not found.'],
    ];
    for (const [fields, mention] of cases) {
      const res = await t.upload(token, blob(wav(1), 'audio/wav'), 'x.wav', fields);
      // Either status will do here; the message check below tells which field or folder was
      // refused.
      assert.ok(res.status === 400 || res.status === 404, JSON.stringify(fields));
      assert.ok(res.json.error?.includes(mention), `${res.json.error} mentions ${mention}`);
    }
    // The form has a source but no file. That is noticed as soon as the form has been read, before
    // its fields are checked.
    const noFile = await t.call('POST', '/api/notes/upload', { token, raw: (() => { const f = new FormData(); f.append('source', 'upload'); return f; })() });
    assert.deepEqual({ status: noFile.status, code: noFile.json.code }, { status: 400, code: 'no_file' });
  });

  it('renames, saves own notes and refuses empty titles or empty changes', async () => {
    const id = await t.readyNote(token, blob(wav(2), 'audio/wav'), 'r.wav');
    assert.equal((await t.call('PATCH', `/api/notes/${id}`, { token, body: { title: '  Budget review  ' } })).status, 204);
    assert.equal((await note(id)).title, 'Budget review');
    // A title of spaces is empty once trimmed, an empty body changes nothing, and own notes must
    // be text.
    for (const body of [{ title: '   ' }, {}, { userNotes: 5 }]) {
      const res = await t.call('PATCH', `/api/notes/${id}`, { token, body });
      assert.equal(res.status, 400, JSON.stringify(body));
    }
    // The refused requests must leave the title from the earlier rename in place.
    assert.equal((await note(id)).title, 'Budget review');
  });

  it('deletes a note with its file', async () => {
    const id = await t.readyNote(token, blob(wav(2), 'audio/wav'), 'gone.wav');
    // The audio path is taken before the deletion, since the note can't be read afterwards.
    const { audioPath } = await note(id);
    // The stored file is named after the note's id; finding it now gives the check after the
    // deletion its meaning.
    assert.ok(existsSync(join(t.dataDir, 'files', id)));
    assert.equal((await t.call('DELETE', `/api/notes/${id}`, { token })).status, 204);
    assert.equal((await t.call('GET', `/api/notes/${id}`, { token })).status, 404);
    // This request carries no token, so the 404 shows that the old path itself no longer leads to
    // any audio.
    assert.equal((await t.call('GET', `/api${audioPath}`)).status, 404);
    assert.ok(!existsSync(join(t.dataDir, 'files', id)));
  });
});
