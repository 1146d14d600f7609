/*
 * Builds a Word file from an ExportDoc and returns its bytes. The title, the meta line and the
 * source address come first; then each block, in document order, goes through paragraphs, and the
 * resulting flat list becomes the single section of the document. Lists are ordinary paragraphs
 * that refer to a numbering or a bullet, so a list needs no container. Colours are hex without a
 * leading #, and sizes count half-points.
 */
import { AlignmentType, Document, HeadingLevel, LevelFormat, Packer, Paragraph, ShadingType, TextRun } from 'docx';
import { speakerColor } from './exportHtml.js';
import type { Block, ExportDoc, Item } from './exportModel.js';

const INK = '1C2B36';
const SUB = '5F7180';
const FAINT = '9AA9B5';
const MARK = { type: ShadingType.CLEAR, color: 'auto', fill: 'FFF6DD' } as const;
const STAR = new TextRun({ text: '★ ', color: 'E0A100' });

export async function renderDocx(doc: ExportDoc): Promise<Buffer> {
  const rtl = doc.rtl;
  const children: Paragraph[] = [
    new Paragraph({ heading: HeadingLevel.TITLE, bidirectional: rtl, children: [new TextRun(doc.title)] }),
  ];
  // Size 19 is in half-points, so this line is 9.5 pt against the 11 pt (22) of the body text.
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
  // Each numbered list takes its own instance number, so its count starts again at 1. With two
  // such lists the first gets 0 and the second 1; if both shared an instance, the second would
  // carry on from where the first ended. Other blocks pass 0, which paragraphs ignores.
  let lists = 0;
  for (const b of doc.blocks)
    children.push(...paragraphs(b, rtl, b.type === 'list' && b.style === 'number' ? lists++ : 0));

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
  return Packer.toBuffer(document);
}

function paragraphs(b: Block, rtl: boolean, listNo: number): Paragraph[] {
  switch (b.type) {
    case 'heading':
      // keepNext holds the heading on the same page as the paragraph after it.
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
      // The reference must match the entry in the numbering config of renderDocx. A plain list
      // gets neither number nor bullet, and a check list gets a bullet as well as the box that
      // itemRuns puts in front.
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
    case 'transcript':
      // keepLines stops a page break inside one spoken line. The speaker colour is shared with the
      // HTML export, which writes it as #RRGGBB, so slice(1) drops the # that a Word colour does
      // not take.
      return b.lines.map(
        (l) =>
          new Paragraph({
            bidirectional: rtl,
            keepLines: true,
            ...(l.marked ? { shading: MARK } : {}),
            children: [
              ...(l.marked ? [STAR] : []),
              ...(l.time === null ? [] : [new TextRun({ text: `${l.time}  `, color: FAINT })]),
              ...(l.speaker === ''
                ? []
                : [new TextRun({ text: `${l.speaker}: `, bold: true, color: speakerColor(l.speaker).slice(1) })]),
              new TextRun(l.text),
            ],
          }),
      );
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
