/*
 * Lays out the same transcript twice, once with renderDocx and once with the docx library's own
 * paragraphs, and compares the document bodies as strings. The lines combine marks, times,
 * speakers and awkward texts, and the whole comparison runs left to right and right to left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Document, HeadingLevel, Packer, Paragraph, ShadingType, TextRun } from 'docx';
import { renderDocx } from './exportDocx.js';
import { speakerColor } from './exportHtml.js';
import type { ExportDoc, Line } from './exportModel.js';
import { unzip } from '../testing/exports/zip.js';

// The transcript's lines are written as XML by hand; the library laying out the same lines as
// its own paragraphs is the measure of that XML, down to the byte.
function libraryParagraph(l: Line, rtl: boolean): Paragraph {
  // This has to mirror lineXml in exportDocx.ts: the same runs in the same order, with the same
  // colours and spacing. A change to the look of a line must be made in both places.
  return new Paragraph({
    bidirectional: rtl,
    keepLines: true,
    ...(l.marked ? { shading: { type: ShadingType.CLEAR, color: 'auto', fill: 'FFF6DD' } } : {}),
    children: [
      ...(l.marked ? [new TextRun({ text: '★ ', color: 'E0A100' })] : []),
      ...(l.time === null ? [] : [new TextRun({ text: `${l.time}  `, color: '9AA9B5' })]),
      ...(l.speaker === '' ? [] : [new TextRun({ text: `${l.speaker}: `, bold: true, color: speakerColor(l.speaker).slice(1) })]),
      new TextRun(l.text),
    ],
  });
}

/**
 * Cuts out just the paragraphs, leaving aside the namespaces before the body and the section
 * settings after it.
 */
const body = (xml: string) => xml.slice(xml.indexOf('<w:body>') + '<w:body>'.length, xml.indexOf('<w:sectPr>'));
const documentXml = (file: Buffer) => unzip(file).get('word/document.xml') ?? '';

/**
 * Covers the five escaped characters, control characters that are dropped beside the tab and line
 * breaks that are kept, a lone surrogate, other scripts, an empty text, outer spaces, and text
 * that looks like closing tags.
 */
const TEXTS = ['Plain words', 'a & b <c> "d" \'e\'', 'bell\u0007 and\u0001 escape\u001b form\u000c tab\tnew\nline\r', 'lone \ud800 half', 'ünï ★ 日本語 עברית', '', '  spaced  ', '</w:t></w:r></w:p>'];
/**
 * Two mark states, three times, four speakers and eight texts give 192 lines.
 */
const LINES: Line[] = [false, true].flatMap((marked) =>
  [null, '00:01', '1:02:03'].flatMap((time) =>
    ['', 'Speaker 1', 'Speaker 12', 'Zoë & co'].flatMap((speaker) => TEXTS.map((text) => ({ marked, time, speaker, text }))),
  ),
);

describe('renderDocx: transcripts', () => {
  for (const rtl of [false, true]) {
    it(`writes each line as the library would${rtl ? ', right to left' : ''}, in place between the other blocks`, async () => {
      // Two transcripts with a notes block between them show that each lands at its own
      // placeholder and that what lies between survives.
      const doc: ExportDoc = {
        title: 'Review',
        rtl,
        meta: [],
        sourceUrl: null,
        lang: rtl ? 'he' : 'en',
        blocks: [
          { type: 'transcript', timed: true, lines: LINES },
          { type: 'notes', lines: ['Between the two'] },
          { type: 'transcript', timed: false, lines: LINES.slice(0, 3) },
        ],
      };
      // Styles and numbering can be left out here, because the library writes them to other parts
      // of the package than the one compared.
      const expected = await Packer.toBuffer(
        new Document({
          sections: [
            {
              children: [
                new Paragraph({ heading: HeadingLevel.TITLE, bidirectional: rtl, children: [new TextRun('Review')] }),
                ...LINES.map((l) => libraryParagraph(l, rtl)),
                new Paragraph({ bidirectional: rtl, children: [new TextRun('Between the two')] }),
                ...LINES.slice(0, 3).map((l) => libraryParagraph(l, rtl)),
              ],
            },
          ],
        }),
      );
      assert.equal(body(documentXml(await renderDocx(doc))), body(documentXml(expected)));
    });
  }
});
