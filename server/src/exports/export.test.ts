/*
 * Runs renderExport on variations of one sample note and checks the result as a reader would meet
 * it. The text helper reduces a format to one string, so the same expectations serve pages, Word
 * documents and slides. Later groups look at highlights and own notes, the minutes layout, the
 * escaping of outside text, and the files with their names. Most cases build their own source
 * through exportSource and override only the fields they test. The exact texts expected here
 * depend on the contents of that sample note, so a change to it can break tests in several groups.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { renderExport, titleAsFileName } from './export.js';
import { exportSource } from '../testing/exports/note.js';
import { unzip, xmlText } from '../testing/exports/zip.js';
import type { ExportFormat, ExportPart, ExportSource } from '../noteTypes.js';

// Local times formatted from here on are in UTC, whatever zone the machine is in. Imports are
// hoisted, so the modules above have already loaded when this runs.
process.env.TZ = 'UTC';

/** All the text a reader of the export would see. */
async function text(src: ExportSource, format: ExportFormat, part: ExportPart): Promise<string> {
  const { body } = await renderExport(src, format, part);
  // Page formats come back as a string and are returned whole, markup included, so a search in
  // HTML also sees tags and styles.
  if (typeof body === 'string') return body;
  const files = unzip(body);
  // Only the parts that hold visible text count: a title found just in the file's properties would
  // not satisfy a test. The numeric sort puts slide2 before slide10, which a plain string sort
  // would reverse.
  const parts = [...files.entries()]
    .filter(([name]) => /^(word\/document|ppt\/slides\/slide\d+)\.xml$/.test(name))
    .sort(([a], [b]) => a.localeCompare(b, 'en', { numeric: true }));
  return parts.map(([, xml]) => xmlText(xml)).join('\n');
}

const FORMATS: ExportFormat[] = ['html', 'txt', 'md', 'docx', 'pptx'];

describe('renderExport: what each part holds', () => {
  // Each row gives a part, the texts it must hold and the texts it must not hold. The last list is
  // empty for "all", since nothing is left out there.
  const expectations: [ExportPart, string[], string[]][] = [
    [
      'all',
      [
        'KEYPOINT-ALPHA',
        'DECISION-GAMMA',
        'Send the deck — Asha — by Friday',
        'TRANSCRIPT-FIRST',
        'OWN-NOTES first line',
        'Highlights',
      ],
      [],
    ],
    [
      'summary',
      ['KEYPOINT-ALPHA', 'Overview of the budget review.', 'Travel', 'OWN-NOTES first line', 'Highlights'],
      // The starred transcript line belongs to the transcript, even among the highlights.
      ['TRANSCRIPT-FIRST', 'TRANSCRIPT-SECOND'],
    ],
    [
      'transcript',
      ['TRANSCRIPT-FIRST', 'TRANSCRIPT-SECOND', 'OWN-NOTES first line', 'Highlights'],
      ['KEYPOINT-ALPHA', 'KEYPOINT-BETA', 'STORED-DECISION', 'DECISION-GAMMA', 'Overview of the budget review.'],
    ],
  ];
  // Five formats times three parts gives fifteen separate tests, so a failure names the exact
  // combination.
  for (const format of FORMATS) {
    for (const [part, present, absent] of expectations) {
      it(`${format} "${part}" holds the title and only its own content`, async () => {
        // Plain text writes its headings in capitals.
        const out = (await text(exportSource(), format, part)).toLowerCase();
        // The title is added to the expected texts here because every part carries it, whatever
        // else it leaves out.
        for (const t of ['Budget review', ...present])
          assert.ok(out.includes(t.toLowerCase()), `${format}/${part} lacks ${t}`);
        for (const t of absent) assert.ok(!out.includes(t.toLowerCase()), `${format}/${part} holds ${t}`);
      });
    }
  }
});

describe('renderExport: highlights and own notes', () => {
  it('lists each highlight with its label, falling back to the stored text past the end of a list', async () => {
    const out = await text(exportSource(), 'txt', 'all');
    // The line break in 'TRANSCRIPT\n' matters: a highlight quotes TRANSCRIPT-SECOND, and a search
    // without the break would stop the slice there, ahead of the transcript's heading.
    const section = out.slice(out.indexOf('HIGHLIGHTS'), out.indexOf('TRANSCRIPT\n'));
    assert.match(section, /★ Key point: KEYPOINT-BETA/);
    assert.match(section, /★ Speaker 2 · 00:04: TRANSCRIPT-SECOND line\./);
    assert.match(section, /★ Decision: STORED-DECISION text/);
  });

  it('marks starred lines in place, in the lists and in the transcript', async () => {
    const out = await text(exportSource(), 'txt', 'all');
    // The m flag ties ^ and $ to one line. With the next assertion it shows that the star goes to
    // the marked key point and not to its neighbour.
    assert.match(out, /^- ★ KEYPOINT-BETA$/m);
    assert.match(out, /^- KEYPOINT-ALPHA$/m);
    assert.match(out, /^★ 00:04 {2}Speaker 2: TRANSCRIPT-SECOND line\.$/m);
    const html = String((await renderExport(exportSource(), 'html', 'transcript')).body);
    assert.match(html, /<tr class="marked">.*TRANSCRIPT-SECOND/);
  });

  it('leaves out the sections that have nothing to show', async () => {
    // Own notes made of spaces and a line break count as empty, so their heading must go as well
    // as their text.
    const out = await text(exportSource({ highlights: [], userNotes: '  \n ' }), 'md', 'all');
    assert.ok(!out.includes('Highlights'));
    assert.ok(!out.includes('My notes'));
  });

  it('shows an untimed transcript without times', async () => {
    // A single segment running from 0 to 0 carries no timing. Printing it as 00:00 would suggest a
    // time that nobody recorded.
    const src = exportSource({ segments: [{ start: 0, end: 0, speaker: '', text: 'Page one text.' }] });
    const out = await text(src, 'txt', 'transcript');
    assert.match(out, /^Page one text\.$/m);
    assert.ok(!out.includes('00:00'));
  });
});

describe('renderExport: minutes of meeting', () => {
  it('lays out the minutes, keeps the numbers of titles that are left out', async () => {
    const base = exportSource({ format: 'minutes' });
    // assert.fail() has the type never, so the fallback both narrows the type and stops the test
    // if the sample note has no notes.
    const notes = base.notes ?? assert.fail();
    // Two lists are emptied to show two outcomes: the agenda keeps its heading and says "None
    // recorded.", while the decisions section disappears and action items still carry number 4.
    const src = {
      ...base,
      notes: { ...notes, decisions: [], meeting: { ...(notes.meeting ?? assert.fail()), agenda: [] } },
    };
    const out = await text(src, 'txt', 'summary');
    assert.match(out, /^Participants: Asha, Ravi$/m);
    assert.match(out, /1\. MEETING AGENDA\n\nNone recorded\./);
    assert.match(out, /2\. DISCUSSION POINTS\n\n1\. DISCUSSION-ONE/);
    assert.ok(!out.includes('3. DECISIONS TAKEN'));
    assert.match(out, /4\. ACTION ITEMS/);
    assert.match(out, /5\. NEXT MEETING\n\nTime: 10:00$/m);
    // The overview belongs to the general layout, so it must not slip into the minutes.
    assert.ok(!out.includes('Overview of the budget review.'));
  });

  it('falls back to the general layout when the notes have no minutes block', async () => {
    const base = exportSource({ format: 'minutes' });
    // Taking meeting out by destructuring removes the key itself, while the format still says
    // 'minutes'. The layout therefore has to look at the notes and not only at the format.
    const { meeting: _, ...notes } = base.notes ?? assert.fail();
    const out = await text({ ...base, notes }, 'txt', 'summary');
    assert.match(out, /KEY POINTS/);
  });
});

describe('renderExport: outside text stays text', () => {
  // Each field aims at a different spot in the page: the title element, the speaker cell, the
  // transcript text, the own notes paragraph and the link's href.
  const hostile = exportSource({
    title: '<script>alert(1)</script> & co',
    segments: [{ start: 0, end: 3, speaker: 'Speaker "1"><b>', text: '<img src=x onerror=alert(1)>' }],
    userNotes: '</p><iframe src="https://evil.example">',
    sourceUrl: 'javascript:alert(1)',
  });

  it('escapes every text in the HTML document and links only web addresses', async () => {
    const { body, contentType } = await renderExport(hostile, 'html', 'all');
    const html = String(body);
    assert.equal(contentType, 'text/html; charset=utf-8');
    assert.match(html, /^<!DOCTYPE html>\n<html lang="en">/);
    assert.match(html, /@page \{ size: A4;/);
    assert.match(html, /<\/body>\n<\/html>\n$/);
    // Escaping leaves 'javascript:alert(1)' unchanged, as it has none of the escaped characters,
    // so this passes only if the link is dropped. '<b>' is also the tag the HTML layout writes
    // around fact labels, so the check needs a note whose layout has no facts block.
    for (const raw of ['<script>', '<img', '<iframe', '<b>', 'javascript:'])
      assert.ok(!html.includes(raw), `raw ${raw}`);
    // The page writes decimal references: 60 is "<", 62 is ">" and 38 is "&".
    assert.ok(html.includes('<title>&#60;script&#62;alert(1)&#60;/script&#62; &#38; co</title>'));
    const withLink = String(
      (await renderExport(exportSource({ sourceUrl: 'https://youtu.be/dQw4w9WgXcQ' }), 'html', 'summary')).body,
    );
    assert.match(withLink, /<a href="https:\/\/youtu\.be\/dQw4w9WgXcQ">Open the original video<\/a>/);
  });

  it('escapes Markdown structure in titles, lists and own notes', async () => {
    const src = exportSource({
      title: '# Q1 *plan* [x](y)',
      notes: {
        ...(exportSource().notes ?? assert.fail()),
        key_points: ['1. looks numbered', '| a | b |', '<b>bold</b>'],
      },
      userNotes: '# not a heading\n- not a list\n---\n1) nope\nplain `code`',
    });
    const out = await text(src, 'md', 'summary');
    // The first # is the heading mark of the layout; the escaped one after it comes from the
    // title. The parentheses may stay bare, because with the brackets escaped they no longer form
    // a link.
    assert.match(out, /^# \\# Q1 \\\*plan\\\* \\\[x\\\]\(y\)$/m);
    assert.match(out, /^- 1\\\. looks numbered$/m);
    // The star sits on the second entry although its text was replaced, because a highlight finds
    // its line by position in the list.
    assert.match(out, /^- ★ \\\| a \\\| b \\\|$/m);
    assert.match(out, /^- \\<b\\>bold\\<\/b\\>$/m);
    const own = out.slice(out.indexOf('## My notes'));
    // The two spaces at each line's end are Markdown's hard line break, which keeps the own notes
    // from flowing into one paragraph. An unescaped --- would turn into a rule or make a heading
    // of the line above.
    for (const line of ['\\# not a heading  ', '\\- not a list  ', '\\---  ', '1\\) nope  ', 'plain \\`code\\`  ']) {
      assert.ok(own.includes(`\n${line}`), `unescaped: ${line}`);
    }
  });

  it('strips characters that would make Word and PowerPoint refuse the file', async () => {
    const src = exportSource({
      title: 'Bad\u0001 title\u0000',
      segments: [{ start: 0, end: 1, speaker: 'S1', text: 'tab\tok \u000bvt \ud800lone' }],
    });
    for (const format of ['docx', 'pptx'] as const) {
      const { body } = await renderExport(src, format, 'all');
      // Joining all entries of the zip includes the document properties, where the title may be
      // written a second time.
      const xml = [...unzip(body as Buffer).values()].join('');
      // Tab, line feed and carriage return are missing from the pattern on purpose: XML allows
      // them, so they may stay.
      assert.ok(!/[\u0000-\u0008\u000b\u000c\u000e-\u001f]|\ud800/.test(xml), format);
      assert.ok(xml.includes('Bad title'));
    }
  });
});

describe('renderExport: files', () => {
  it('writes a Word document whose parts an office suite looks for', async () => {
    const { body, contentType } = await renderExport(exportSource(), 'docx', 'all');
    assert.equal(contentType, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    const files = unzip(body as Buffer);
    // An office program starts from the content types and the root relationships and follows them
    // to the main document, so a package without them does not open.
    for (const name of ['[Content_Types].xml', '_rels/.rels', 'word/document.xml']) assert.ok(files.has(name), name);
    assert.match(files.get('word/document.xml') ?? '', /Budget review[\s\S]*TRANSCRIPT-FIRST line\./);
  });

  it('writes slides, continuing a long transcript on further slides', async () => {
    const segments = Array.from({ length: 30 }, (_, i) => ({
      start: i * 10,
      end: i * 10 + 10,
      speaker: `Speaker ${(i % 2) + 1}`,
      text: `LINE-${i}`,
    }));
    const { body, contentType } = await renderExport(exportSource({ segments }), 'pptx', 'transcript');
    assert.equal(contentType, 'application/vnd.openxmlformats-officedocument.presentationml.presentation');
    const files = unzip(body as Buffer);
    assert.ok(files.has('ppt/presentation.xml'));
    // The anchored pattern counts slides only, not their .rels files or the slide layouts, which
    // also live under ppt/.
    const slides = [...files.keys()].filter((n) => /^ppt\/slides\/slide\d+\.xml$/.test(n));
    assert.ok(slides.length >= 5, `${slides.length} slides`);
    const all = await text(exportSource({ segments }), 'pptx', 'transcript');
    assert.match(all, /Transcript \(continued\)/);
    for (let i = 0; i < 30; i++) assert.ok(all.includes(`LINE-${i}`), `LINE-${i}`);
  });

  it('gives the document of a translation its language', async () => {
    // The source names the language in words, and the page needs its code: French becomes "fr".
    // Arabic below also has to turn the direction of the page.
    const fr = String(
      (await renderExport(exportSource({ translatedTo: 'French', title: '[FR] Budget' }), 'html', 'all')).body,
    );
    assert.match(fr, /<html lang="fr">/);
    assert.match(fr, /Translated to French/);
    const ar = String((await renderExport(exportSource({ translatedTo: 'Arabic' }), 'html', 'all')).body);
    assert.match(ar, /<html lang="ar" dir="rtl">/);
  });

  // Each row holds the changes to the sample note, the format, the part and the expected file
  // name. In '..\\..\\etc\\passwd' the backslashes become spaces, giving ".. .. etc passwd", and
  // the leading dots and spaces are then stripped. The direction mark in the invoice title
  // vanishes without leaving a space.
  const names: [Partial<ExportSource>, ExportFormat, ExportPart, string][] = [
    [{}, 'docx', 'all', 'Budget review.docx'],
    [{}, 'pptx', 'summary', 'Budget review - Summary.pptx'],
    [{ format: 'minutes' }, 'docx', 'summary', 'Budget review - Minutes of meeting.docx'],
    [{}, 'txt', 'transcript', 'Budget review - Transcript.txt'],
    [{ title: 'Q1: plan/"final" <v2>?' }, 'md', 'all', 'Q1 plan final v2.md'],
    [{ title: '..\\..\\etc\\passwd' }, 'html', 'all', 'etc passwd.html'],
    [{ title: 'Line\r\nbreak' }, 'docx', 'all', 'Line break.docx'],
    [{ title: '   ' }, 'docx', 'all', 'Untitled note.docx'],
    [{ title: 'invoice\u202efdp.exe' }, 'docx', 'all', 'invoicefdp.exe.docx'],
  ];
  for (const [over, format, part, expected] of names) {
    it(`names the file ${JSON.stringify(expected)}`, async () => {
      assert.equal((await renderExport(exportSource(over), format, part)).fileName, expected);
    });
  }

  // The second and third rows sit at the limit of 80. A lone half pair becomes one replacement
  // character and just fits, while a whole pair after 79 letters would be split by the cut, so it
  // is dropped entirely. In the last row the marks must go first, or the dot behind them would not
  // be at the start.
  const unsafe: [string, string][] = [
    ['one\u0000two\ttwo\u0085three', 'one two two three'],
    [`${'a'.repeat(79)}\ud83d`, `${'a'.repeat(79)}\ufffd`],
    [`${'a'.repeat(79)}\ud83d\ude00`, 'a'.repeat(79)],
    ['\u2067\u202e.hidden', 'hidden'],
  ];
  for (const [title, expected] of unsafe) {
    it(`makes ${JSON.stringify(title)} a safe name`, () => assert.equal(titleAsFileName(title), expected));
  }

  it('cuts long names and never gives an empty one', () => {
    assert.equal(titleAsFileName('x'.repeat(200)).length, 80);
    // The four characters collapse to one space, which is trimmed to nothing, so the fallback
    // 'note' applies. A blank note title never gets that far, since the export already calls it
    // "Untitled note".
    assert.equal(titleAsFileName('/:*?'), 'note');
  });

  it('refuses a format or part outside the sets', async () => {
    // The casts get values past the compiler that the types rule out. The check sits in an async
    // function, so the error arrives as a rejection and not as a throw.
    await assert.rejects(renderExport(exportSource(), 'pdf' as ExportFormat, 'all'), RangeError);
    await assert.rejects(renderExport(exportSource(), 'html', 'both' as ExportPart), RangeError);
  });
});
