/*
 * Exports one prepared note in every format through a running service and looks inside the
 * results. The setup gives the note a title, own notes and one starred line, then reads it back,
 * so the tests compare exports with the note as the API reports it. Word and PowerPoint files are
 * unzipped and their XML searched, while text formats are searched directly. The download header
 * is also tested on its own, without the service.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { TestService } from '../testing/service.js';
import { blob, unzip, wav } from '../testing/fixtures.js';
import type { NoteJson, Translation } from '../testing/records.js';
import { contentDisposition } from './exports.js';

/**
 * Escapes text the way it stands inside the documents' XML, so it can be searched for there. The
 * ampersand goes first; later it would escape the entities just made, turning &lt; into &amp;lt;.
 */
const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

describe('exports', () => {
  let t: TestService;
  let token: string;
  let note: NoteJson;
  before(async () => {
    t = await TestService.start();
    ({ token } = await t.account('Eve Exporter'));
    const id = await t.readyNote(token, blob(wav(40), 'audio/wav'), 'review.wav');
    await t.call('PATCH', `/api/notes/${id}`, { token, body: { title: 'Quarterly review' } });
    await t.call('PATCH', `/api/notes/${id}`, { token, body: { userNotes: 'Call the printer on Monday.' } });
    await t.call('POST', `/api/notes/${id}/highlights`, { token, body: { kind: 'segment', index: 0 } });
    // Read after the edits above, so it carries the final title, notes and highlight.
    note = (await t.call<{ note: NoteJson }>('GET', `/api/notes/${id}`, { token })).json.note;
  });
  after(() => t.stop());

  // Returns the raw bytes, since the docx and pptx answers are zip archives that decoding as text
  // would corrupt.
  const download = async (query: string) => {
    const res = await fetch(`${t.base}/api/notes/${note.id}/export?${query}`, { headers: { authorization: `Bearer ${token}` } });
    return { res, body: Buffer.from(await res.arrayBuffer()) };
  };
  // A function because the note is set only in the before hook, after this line has run.
  const firstLine = () => note.segments[0]?.text ?? '';

  it('writes a Word document that opens and holds the title, transcript and own notes', async () => {
    const { res, body } = await download('format=docx&part=all');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    assert.match(res.headers.get('content-disposition') ?? '', /^attachment; filename="Quarterly review\.docx"/);
    const xml = unzip(body).get('word/document.xml')?.toString('utf8') ?? '';
    for (const expected of ['Quarterly review', firstLine(), 'Call the printer on Monday.']) {
      // The opening 40 characters are enough to recognise a text, and long lines need not match to
      // their end.
      assert.ok(xml.includes(xmlText(expected).slice(0, 40)), `document.xml holds ${expected}`);
    }
  });

  it('writes PowerPoint slides that open and hold the title and the transcript', async () => {
    const { res, body } = await download('format=pptx&part=all');
    assert.equal(res.status, 200);
    const files = unzip(body);
    // Keeps the slides themselves and leaves out the archive's other parts, such as layouts and
    // relationship files.
    const slides = [...files.keys()].filter((k) => /^ppt\/slides\/slide\d+\.xml$/.test(k));
    assert.ok(slides.length > 1);
    const all = slides.map((k) => files.get(k)?.toString('utf8') ?? '').join('\n');
    assert.ok(all.includes('Quarterly review'));
    assert.ok(all.includes(xmlText(firstLine()).slice(0, 30)));
  });

  it('answers html, txt and md as text, each with the part asked for', async () => {
    const html = await t.call('GET', `/api/notes/${note.id}/export?format=html&part=all`, { token });
    assert.match(html.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(html.text, /^<!doctype html>/i);
    assert.ok(html.text.includes('Quarterly review'));

    const summary = await t.call('GET', `/api/notes/${note.id}/export?format=txt&part=summary`, { token });
    const transcript = await t.call('GET', `/api/notes/${note.id}/export?format=md&part=transcript`, { token });
    // Segment 0 is starred, and the summary's highlights may quote it; segment 3 is not.
    const unstarred = note.segments[3]?.text ?? '?';
    // The same unstarred line must be absent from the summary and present in the transcript, so a
    // part that is ignored fails one of the two checks.
    assert.ok(!summary.text.includes(unstarred));
    assert.ok(transcript.text.includes(unstarred.slice(0, 30)));
    assert.ok(summary.text.includes(note.notes?.key_points[0] ?? '?'));
  });

  it('exports in a saved translation with lang, and refuses a language never translated', async () => {
    // Translating first saves the result, which the export then picks up by its language name. The
    // export does not translate by itself: Korean, never asked for, gets a 404.
    const tr = (await t.call<Translation>('POST', `/api/notes/${note.id}/translate`, { token, body: { language: 'Chinese (Simplified)' } })).json;
    const res = await t.call('GET', `/api/notes/${note.id}/export?format=txt&part=all&lang=Chinese%20(Simplified)`, { token });
    assert.equal(res.status, 200);
    assert.ok(res.text.includes(tr.title));
    assert.ok(res.text.includes(tr.segments[0]?.text.slice(0, 20) ?? '?'));

    const none = await t.call('GET', `/api/notes/${note.id}/export?format=txt&part=all&lang=Korean`, { token });
    assert.deepEqual([none.status, none.json.code], [404, 'no_translation']);
  });

  it('refuses unknown formats and parts', async () => {
    // The last two leave out the part, or both values; neither has a default.
    for (const query of ['format=pdf&part=all', 'format=docx&part=everything', 'format=docx', '']) {
      const res = await t.call('GET', `/api/notes/${note.id}/export?${query}`, { token });
      assert.equal(res.status, 400, query);
    }
  });

  it('keeps quotes and line breaks out of the download header', () => {
    for (const name of ['a"b.docx', 'a\r\nSet-Cookie: x.docx', 'Résumé.docx']) {
      const header = contentDisposition(name);
      assert.ok(!/[\r\n]/.test(header));
      // Exactly the two quotes around the file name remain, so a quote inside the name cannot end
      // it early.
      assert.equal(header.match(/"/g)?.length, 2);
    }
    assert.match(contentDisposition('Résumé.docx'), /filename\*=UTF-8''R%C3%A9sum%C3%A9\.docx$/);
  });
});
