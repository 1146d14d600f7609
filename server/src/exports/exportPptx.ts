/*
 * Lays an export document out as a wide PowerPoint deck and returns its bytes. renderPptx draws
 * the cover, then has plans cut the blocks into slides of limited size and draws each with an
 * accent bar, a title and one text box. plans opens a slide at each heading and passes the
 * paragraphs that lines makes of the other blocks through add, which starts a continuation slide
 * when the current one is full. Positions and sizes are in inches.
 */
import PptxGenJS from 'pptxgenjs';
import type { Block, ExportDoc } from './exportModel.js';

type TextProps = PptxGenJS.TextProps;

/**
 * Colours are written as hex digits without a leading #, the form pptxgenjs expects.
 */
const INK = '1C2B36';
const SUB = '5F7180';
const ACCENT = '027DC9';
/**
 * A slide takes at most 8 paragraphs, and a further one only while the total stays within 700
 * characters. One paragraph longer than that is not split; it gets a slide to itself, where the
 * box is set to shrink its text.
 */
const MAX_LINES = 8;
const MAX_CHARS = 700;

interface SlidePlan {
  title: string;
  lines: TextProps[];
}

/** A title slide, then one slide per heading, split where its content would not fit. */
export async function renderPptx(doc: ExportDoc): Promise<Buffer> {
  const pptx = new PptxGenJS();
  pptx.layout = 'LAYOUT_WIDE';
  pptx.title = doc.title;
  pptx.author = 'Tavrio';
  pptx.rtlMode = doc.rtl;

  const cover = pptx.addSlide();
  cover.background = { color: INK };
  cover.addText(doc.title, {
    x: 0.8,
    y: 2.2,
    w: 11.7,
    h: 1.6,
    fontSize: 36,
    bold: true,
    color: 'FFFFFF',
    fit: 'shrink',
    rtlMode: doc.rtl,
  });
  const sub = [...doc.meta, ...(doc.sourceUrl === null ? [] : [doc.sourceUrl])].join('  ·  ');
  if (sub !== '')
    cover.addText(sub, { x: 0.8, y: 3.9, w: 11.7, h: 0.8, fontSize: 16, color: 'C9D6E0', rtlMode: doc.rtl });

  for (const plan of plans(doc.blocks)) {
    const slide = pptx.addSlide();
    slide.addShape('rect', { x: 0, y: 0, w: 0.18, h: 7.5, fill: { color: ACCENT } });
    slide.addText(plan.title, {
      x: 0.6,
      y: 0.35,
      w: 12,
      h: 0.8,
      fontSize: 26,
      bold: true,
      color: INK,
      rtlMode: doc.rtl,
    });
    slide.addText(plan.lines, {
      x: 0.6,
      y: 1.3,
      w: 12,
      h: 5.7,
      fontSize: 16,
      color: INK,
      valign: 'top',
      fit: 'shrink',
      rtlMode: doc.rtl,
    });
  }
  const out = await pptx.write({ outputType: 'nodebuffer' });
  // The library's return type covers several kinds of output, so the result is narrowed to a
  // Buffer here and anything that is not bytes is an error.
  if (Buffer.isBuffer(out)) return out;
  if (out instanceof Uint8Array) return Buffer.from(out);
  throw new Error('The slides could not be written.');
}

function plans(blocks: Block[]): SlidePlan[] {
  const out: SlidePlan[] = [];
  // Null only until the first heading or line; content that comes before any heading lands on a
  // slide titled Notes.
  let current: SlidePlan | null = null;
  let chars = 0;
  // With 650 characters on the slide, a line of 60 would make 710 and so opens a continuation.
  // Asking for at least one line first keeps an oversized line from leaving an empty slide behind.
  const add = (line: TextProps): void => {
    const length = typeof line.text === 'string' ? line.text.length : 0;
    if (current === null) {
      current = { title: 'Notes', lines: [] };
      out.push(current);
    } else if (current.lines.length >= MAX_LINES || (current.lines.length > 0 && chars + length > MAX_CHARS)) {
      // The old suffix is removed first, so a third slide does not read "(continued) (continued)".
      current = { title: `${current.title.replace(/ \(continued\)$/, '')} (continued)`, lines: [] };
      out.push(current);
      chars = 0;
    }
    current.lines.push(line);
    chars += length;
  };
  for (const b of blocks) {
    if (b.type === 'heading') {
      current = { title: b.text, lines: [] };
      out.push(current);
      chars = 0;
      continue;
    }
    for (const line of lines(b)) add(line);
  }
  // A heading followed directly by another heading, or by a block without lines, leaves a plan
  // with nothing to show.
  return out.filter((p) => p.lines.length > 0);
}

function lines(b: Block): TextProps[] {
  const para = (text: string, options: TextProps['options'] = {}): TextProps => ({
    text,
    options: { breakLine: true, paraSpaceAfter: 6, ...options },
  });
  const marked = { highlight: 'FFF6DD' } as const;
  switch (b.type) {
    case 'heading':
      return [];
    case 'paragraph':
      return [para(b.text, b.quiet === true ? { color: SUB, italic: true } : {})];
    case 'list':
      // Number and check styles pass an options object as bullet; the final comparison gives true
      // for bullet lists and false for plain ones.
      return b.items.map((it) =>
        para(`${it.marked ? '★ ' : ''}${it.label === undefined ? '' : `${it.label}: `}${it.text}`, {
          bullet:
            b.style === 'number' ? { type: 'number' } : b.style === 'check' ? { code: '2610' } : b.style === 'bullet',
          ...(it.marked ? marked : {}),
        }),
      );
    case 'facts':
      return b.rows.map((r) => para(`${r.label}: ${r.value}`));
    case 'transcript':
      return b.lines.map((l) =>
        para(
          `${l.marked ? '★ ' : ''}${l.time === null ? '' : `${l.time}  `}${l.speaker === '' ? '' : `${l.speaker}: `}${l.text}`,
          l.marked ? marked : {},
        ),
      );
    case 'notes':
      // Blank lines are dropped because each would use up one of the slide's 8 paragraphs.
      return b.lines.filter((l) => l.trim() !== '').map((l) => para(l));
  }
}
