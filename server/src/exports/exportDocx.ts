/*
 * Turns the format-neutral document into a Word file. Headings, lists, facts and notes become
 * paragraphs of the docx library, while each transcript leaves only a placeholder paragraph. If
 * there is a transcript, the document is packed once to get the library's XML, the placeholders
 * are swapped for hand-written lines, and it is packed again with that XML in place. The
 * hand-written lines must stay identical to the library's output, so their markup and the library
 * options used elsewhere have to change together.
 */
import { AlignmentType, Document, HeadingLevel, LevelFormat, Packer, Paragraph, ShadingType, TextRun } from 'docx';
import { strFromU8, unzipSync } from 'fflate';
import { speakerColor } from './exportHtml.js';
import type { Block, ExportDoc, Item, Line } from './exportModel.js';

/**
 * Colours are written without "#", as Word's XML expects; speakerColor returns one with it, hence
 * the slice(1) further down.
 */
const INK = '1C2B36';
const SUB = '5F7180';
const FAINT = '9AA9B5';
const MARK = { type: ShadingType.CLEAR, color: 'auto', fill: 'FFF6DD' } as const;
/**
 * List items use this run and transcript lines use STAR_XML, so the two must keep the same text
 * and colour.
 */
const STAR = new TextRun({ text: '★ ', color: 'E0A100' });

export async function renderDocx(doc: ExportDoc): Promise<Buffer> {
  const rtl = doc.rtl;
  const children: Paragraph[] = [
    new Paragraph({ heading: HeadingLevel.TITLE, bidirectional: rtl, children: [new TextRun(doc.title)] }),
  ];
  // Sizes are in half points: 19 is 9.5 pt here, and the default of 22 below is 11 pt.
  if (doc.meta.length > 0)
    children.push(
      new Paragraph({
        bidirectional: rtl,
        children: [new TextRun({ text: doc.meta.join(' · '), color: SUB, size: 19 })],
      }),
    );
  if (doc.sourceUrl !== null) {
    children.push(
      new Paragraph({
        bidirectional: rtl,
        children: [new TextRun({ text: `Original video: ${doc.sourceUrl}`, color: SUB, size: 19 })],
      }),
    );
  }
  // Counts numbered lists only. Each gets its own instance number, which makes Word start it again
  // at 1 instead of counting on from the list before.
  let lists = 0;
  // A transcript of 20,000 lines as the library's objects, and their XML tree when packed, took
  // about 300 MB; its lines are written here as the XML the library writes for them, in place
  // of a placeholder paragraph each transcript block leaves in the library's document.
  const transcripts: Line[][] = [];
  // The time and random part keep a note's own text from matching a placeholder. Letters, digits
  // and hyphens need no XML escaping, so the marker can be found in the packed XML exactly as
  // written.
  const marker = `tavrio-transcript-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  for (const b of doc.blocks) {
    if (b.type === 'transcript') {
      // The length is read before the push below, so it is the index this block is about to get:
      // the first transcript is 0.
      children.push(new Paragraph({ children: [new TextRun(`${marker}-${transcripts.length}`)] }));
      transcripts.push(b.lines);
    } else children.push(...paragraphs(b, rtl, b.type === 'list' && b.style === 'number' ? lists++ : 0));
  }

  const document = new Document({
    creator: 'Tavrio',
    title: doc.title,
    styles: { default: { document: { run: { font: 'Calibri', size: 22, color: INK } } } },
    numbering: {
      config: [
        {
          reference: 'numbered',
          levels: [{ level: 0, format: LevelFormat.DECIMAL, text: '%1.', alignment: AlignmentType.START }],
        },
      ],
    },
    sections: [{ children }],
  });
  if (transcripts.length === 0) return Packer.toBuffer(document);
  const packed = await Packer.toBuffer(document);
  // Only the main part is unpacked. If it were missing, the text would be empty and the search
  // below would throw.
  const xml = strFromU8(unzipSync(packed, { filter: (f) => f.name === DOCUMENT_XML })[DOCUMENT_XML] ?? new Uint8Array());
  const pieces: string[] = [];
  let at = 0;
  transcripts.forEach((lines, i) => {
    // The brackets make this match the whole text of a run, so placeholder 1 is not found inside
    // placeholder 10. Starting at the end of the previous one relies on the placeholders standing
    // in block order.
    const found = xml.indexOf(`>${marker}-${i}<`, at);
    // Searching backwards finds the start of the paragraph around the marker. The closing bracket
    // in '<w:p>' keeps it from stopping at '<w:pPr>'.
    const start = xml.lastIndexOf('<w:p>', found);
    const end = xml.indexOf('</w:p>', found) + '</w:p>'.length;
    // Failing here is better than handing out a document with a marker in it or with text cut
    // away.
    if (found < 0 || start < at) throw new Error('The Word layout lost its place for the transcript.');
    pieces.push(xml.slice(at, start));
    for (const l of lines) pieces.push(lineXml(l, rtl));
    at = end;
  });
  // The rest after the last transcript includes the section settings and the closing tags, without
  // which the XML would be broken.
  pieces.push(xml.slice(at));
  // The override replaces the library's own main part under the same path; the other parts are
  // written by the library as before.
  return Packer.toBuffer(document, false, [{ path: DOCUMENT_XML, data: pieces.join('') }]);
}

const DOCUMENT_XML = 'word/document.xml';

// What the library's XML writer escapes in text, and the control characters it drops (XML 1.0 has no place for them).
const ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', "'": '&apos;', '<': '&lt;', '>': '&gt;' };
/**
 * A control character has no entry in ESCAPES and so becomes nothing: "a & b" followed by a bell
 * gives "a &amp; b". Tab, line feed and carriage return are not matched and pass through.
 */
const escapeXml = (text: string) => text.replace(/[&"'<>\x00-\x08\x0B\x0C\x0E-\x1F]/g, (c) => ESCAPES[c] ?? '');

/**
 * Without xml:space="preserve" Word would drop the spaces at the end of the star, the time and the
 * speaker. props goes in as raw XML, so it must never carry text from a note.
 */
const run = (text: string, props = '') =>
  `<w:r>${props === '' ? '' : `<w:rPr>${props}</w:rPr>`}<w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r>`;
/**
 * This calls run while the module loads, so run, escapeXml and ESCAPES have to be defined above
 * it.
 */
const STAR_XML = run('★ ', '<w:color w:val="E0A100"/>');
const MARK_XML = '<w:shd w:fill="FFF6DD" w:color="auto" w:val="clear"/>';

/** One transcript line, byte for byte as the library writes the paragraph the other blocks get. */
function lineXml(l: Line, rtl: boolean): string {
  // A line at 00:01 by Speaker 1 saying "Hi" gives three runs: "00:01  ", "Speaker 1: " and "Hi".
  // The order of the properties, and the explicit false for left to right, copy what the library
  // writes.
  return (
    `<w:p><w:pPr><w:keepLines/>${l.marked ? MARK_XML : ''}${rtl ? '<w:bidi/>' : '<w:bidi w:val="false"/>'}</w:pPr>` +
    (l.marked ? STAR_XML : '') +
    (l.time === null ? '' : run(`${l.time}  `, `<w:color w:val="${FAINT}"/>`)) +
    (l.speaker === '' ? '' : run(`${l.speaker}: `, `<w:b/><w:bCs/><w:color w:val="${speakerColor(l.speaker).slice(1)}"/>`)) +
    run(l.text) +
    '</w:p>'
  );
}

/**
 * Transcripts are excluded by the type because renderDocx handles them itself. listNo matters for
 * numbered lists only, and other blocks are passed 0. A list without items yields no paragraphs.
 */
function paragraphs(b: Exclude<Block, { type: 'transcript' }>, rtl: boolean, listNo: number): Paragraph[] {
  switch (b.type) {
    case 'heading':
      return [
        new Paragraph({
          heading: HeadingLevel.HEADING_2,
          bidirectional: rtl,
          keepNext: true,
          children: [new TextRun(b.text)],
        }),
      ];
    case 'paragraph':
      return [
        new Paragraph({
          bidirectional: rtl,
          children: [new TextRun({ text: b.text, color: b.quiet === true ? FAINT : INK, italics: b.quiet })],
        }),
      ];
    case 'list':
      return b.items.map(
        (it) =>
          new Paragraph({
            bidirectional: rtl,
            ...(b.style === 'number'
              ? { numbering: { reference: 'numbered', level: 0, instance: listNo } }
              : b.style === 'plain'
                ? {}
                : { bullet: { level: 0 } }),
            ...(it.marked ? { shading: MARK } : {}),
            children: itemRuns(it, b.style === 'check'),
          }),
      );
    case 'facts':
      return b.rows.map(
        (r) =>
          new Paragraph({
            bidirectional: rtl,
            children: [new TextRun({ text: `${r.label}: `, bold: true }), new TextRun(r.value)],
          }),
      );
    // Each line is a paragraph of its own, so an empty line in the notes stays visible as an empty
    // paragraph.
    case 'notes':
      return b.lines.map((line) => new Paragraph({ bidirectional: rtl, children: [new TextRun(line)] }));
  }
}

function itemRuns(it: Item, checkbox: boolean): TextRun[] {
  return [
    ...(checkbox ? [new TextRun({ text: '☐ ', color: '027DC9' })] : []),
    ...(it.marked ? [STAR] : []),
    ...(it.label === undefined ? [] : [new TextRun({ text: `${it.label}: `, bold: true, color: '7A5600' })]),
    new TextRun(it.text),
  ];
}
