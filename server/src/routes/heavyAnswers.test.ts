/*
 * Checks that very large answers are both correct and considerate: the body must equal what the
 * ordinary functions produce, and small requests must still be answered while it is being
 * prepared. Each test computes the expected result directly through the service's context, then
 * sends the real request through whileHeavy, which counts the small requests that got through. One
 * account owns a single very long note and another owns thousands of notes, both seeded once for
 * all tests.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService } from '../testing/service.js';
import { seedNotes } from '../controls/seed.js';
import { noteRecord, summaryRecord } from '../store/noteRecords.js';
import { contentOf, segmentsOf } from '../store/noteRows.js';
import { demoTranslation } from '../demo/demo.js';
import { renderExport } from '../exports/export.js';
import type { ExportFormat } from '../noteTypes.js';

const LINES = 20_000;
const NOTES = 5_000;

/**
 * Sends `heavy`, and `/api/config` one after another until the heavy answer's headers are
 * in: how many were answered meanwhile. Work held on the event loop lets none through.
 * Answers are asked for uncompressed, so no compression on the thread pool lets any through.
 */
async function whileHeavy(t: TestService, path: string, token: string, init: RequestInit = {}) {
  let arrived = false;
  let meanwhile = 0;
  // Not awaited here, so the heavy request runs while the loop below keeps asking for the config.
  const heavy = fetch(`${t.base}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity', ...init.headers },
  }).then(async (res) => {
    // Set as soon as the headers are in, before the body is read, so the time spent transferring a
    // large body does not count.
    arrived = true;
    return { status: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()).toString('utf8') };
  });
  while (!arrived) {
    const res = await fetch(`${t.base}/api/config`, { headers: { 'accept-encoding': 'identity' } });
    await res.arrayBuffer();
    // Checked again because the heavy answer may have arrived during this request; such a late one
    // is not counted.
    if (!arrived && res.status === 200) meanwhile++;
  }
  return { ...(await heavy), meanwhile };
}

describe('long notes and large workspaces are answered without holding up other requests', () => {
  let t: TestService;
  let token: string;
  let longId: string;
  let manyToken: string;
  let manyUserId: string;
  before(async () => {
    t = await TestService.start();
    const owner = await t.account('Lena Long');
    token = owner.token;
    const user = t.ctx.users.byId(owner.user.id);
    assert.ok(user);
    // Seeds the one long note and keeps its id; the other account gets many notes and no long one.
    // With separate owners, the search test's workspace does not contain the long note.
    longId = seedNotes(t.ctx, user, 0, LINES).segmentNoteId ?? '';
    const many = await t.account('Mo Many');
    manyToken = many.token;
    manyUserId = many.user.id;
    const manyUser = t.ctx.users.byId(many.user.id);
    assert.ok(manyUser);
    seedNotes(t.ctx, manyUser, NOTES, null);
  });
  after(() => t.stop());

  // Reads the note from the store at each call and fails at once if the seeding left none.
  const row = () => {
    const note = t.ctx.notes.get(longId);
    assert.ok(note);
    return note;
  };

  it('answers a note of 20,000 lines with the very bytes it always had', async () => {
    // Built before the request is sent, because this work runs in the test's own process and would
    // otherwise hold up the requests being counted.
    const expected = JSON.stringify({ note: noteRecord(t.ctx, row()) });
    const got = await whileHeavy(t, `/api/notes/${longId}`, token);
    assert.equal(got.status, 200);
    assert.equal(got.type, 'application/json; charset=utf-8');
    assert.equal(got.body, expected);
    // At least three small answers are asked for, so that one slipping through before the work
    // begins is not enough to pass.
    assert.ok(got.meanwhile >= 3, `only ${got.meanwhile} other requests were answered while the note was read`);
  });

  const pages: ExportFormat[] = ['html', 'md', 'txt'];
  for (const format of pages) {
    it(`writes the ${format} export of a note of 20,000 lines exactly as before`, async () => {
      const note = row();
      // Put together by hand from the stored row, with no highlights and no translation, to match
      // what the route should gather for this note.
      const source = {
        title: note.title,
        createdAt: note.created_at,
        durationSec: note.duration_sec,
        format: note.format,
        author: 'Lena Long',
        language: note.language,
        notes: contentOf(note),
        segments: segmentsOf(note),
        highlights: [],
        userNotes: note.user_notes,
        sourceUrl: note.source_url,
        translatedTo: null,
      };
      const expected = await renderExport(source, format, 'all');
      const got = await whileHeavy(t, `/api/notes/${longId}/export?format=${format}&part=all`, token);
      assert.equal(got.status, 200);
      assert.equal(got.type, expected.contentType);
      assert.equal(got.body, expected.body);
      assert.ok(got.meanwhile >= 3, `only ${got.meanwhile} other requests were answered during the ${format} export`);
    });
  }

  it('makes and keeps the sample translation of a note of 20,000 lines as before, and exports it', async () => {
    const note = row();
    const notes = contentOf(note);
    // The sample translation has to come out the same for the same input, since this result is
    // compared with the service's answer byte for byte.
    const translation = demoTranslation({ title: note.title, notes, segments: segmentsOf(note), language: 'German' });
    const got = await whileHeavy(t, `/api/notes/${longId}/translate`, token, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ language: 'German' }),
    });
    assert.equal(got.status, 200);
    assert.equal(got.body, JSON.stringify(translation));
    // Besides being answered, the translation must have been stored; the export further down reads
    // it from there.
    assert.deepEqual(t.ctx.translations.get(longId, 'German'), translation);
    assert.ok(got.meanwhile >= 3, `only ${got.meanwhile} other requests were answered during the translation`);

    // Title, notes and lines come from the translation, while the dates, duration, own notes and
    // source stay those of the original note.
    const expected = await renderExport(
      {
        title: translation.title,
        createdAt: note.created_at,
        durationSec: note.duration_sec,
        format: note.format,
        author: 'Lena Long',
        language: note.language,
        notes: translation.notes,
        segments: translation.segments,
        highlights: [],
        userNotes: note.user_notes,
        sourceUrl: note.source_url,
        translatedTo: 'German',
      },
      'md',
      'all',
    );
    // Needs the German translation saved by the request above. Only the body is compared here, not
    // the number of requests answered meanwhile.
    const exported = await whileHeavy(t, `/api/notes/${longId}/export?format=md&part=all&lang=German`, token);
    assert.equal(exported.body, expected.body);
  });

  it('searches a workspace of 5,000 notes with the answer a search always gave', async () => {
    // Uses the store's own list for the same user and search word, so the order of the notes has
    // to match as well as their content.
    const expected = JSON.stringify({
      notes: t.ctx.notes.list({ userId: manyUserId, teamId: null, folderId: null, query: 'sample' }).map(summaryRecord),
    });
    const got = await whileHeavy(t, '/api/notes?q=sample', manyToken);
    assert.equal(got.status, 200);
    assert.equal(got.body, expected);
    assert.ok(got.meanwhile >= 3, `only ${got.meanwhile} other requests were answered during the search`);
  });
});
