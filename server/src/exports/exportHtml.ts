/*
 * Writes the format-neutral document as one self-contained HTML page with its styles inside, ready
 * for screen or A4 print. renderHtml sets up the frame and hands each block to block, which passes
 * list items and transcript lines on to their own small writers. These build markup by joining
 * strings, so text from a note has to go through esc at the point where it is inserted. The
 * speaker colours are shared with the Word layout.
 */
import type { Block, ExportDoc, Item, Line } from './exportModel.js';

/**
 * The position is the speaker's number modulo six, so Speaker 1 gets the second colour and Speaker
 * 6 the first. Reordering the list recolours every speaker.
 */
const SPEAKER_COLORS = ['#027DC9', '#3FA67E', '#D9482B', '#8A4FBF', '#B7791F', '#0F7C86'];

/**
 * Goes into the page unescaped, so it may hold fixed text only. The doubled backslashes come out
 * as single ones, which CSS reads as the codes of the checkbox and a non-breaking space.
 */
const STYLE = `
@page { size: A4; margin: 18mm 16mm; }
* { box-sizing: border-box; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0 auto; max-width: 46rem; padding: 28px 24px; color: #1C2B36; background: #FFFFFF;
  font: 11pt/1.5 -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif; }
h1 { font-size: 21pt; line-height: 1.2; margin: 0 0 4pt; }
.meta { color: #5F7180; font-size: 9.5pt; margin: 0 0 4pt; }
.source { font-size: 9.5pt; margin: 0 0 12pt; }
.source a { color: #027DC9; }
h2 { font-size: 9.5pt; letter-spacing: .05em; text-transform: uppercase; color: #5F7180; margin: 18pt 0 6pt;
  padding-bottom: 3pt; border-bottom: 1px solid #E2EBF2; break-after: avoid; page-break-after: avoid; }
p { margin: 0 0 7pt; orphans: 3; widows: 3; }
.quiet { color: #9AA9B5; }
ul, ol { margin: 0 0 8pt; padding-left: 20pt; }
li { margin: 2pt 0; break-inside: avoid; page-break-inside: avoid; }
ul.check { list-style: none; padding-left: 4pt; }
ul.plain { list-style: none; padding-left: 0; }
ul.plain li { padding: 4pt 6pt; margin: 0 0 4pt; }
ul.check li::before { content: "\\2610\\00a0"; color: #027DC9; }
.marked { background: #FFF6DD; border-radius: 3px; }
.star { color: #E0A100; }
.label { display: block; font-size: 8.5pt; font-weight: 700; letter-spacing: .04em; text-transform: uppercase; color: #7A5600; }
.facts p { margin: 0 0 3pt; }
table.transcript { width: 100%; border-collapse: collapse; }
.transcript td { vertical-align: top; padding: 4pt 8pt 4pt 0; border-bottom: 1px solid #E2EBF2; }
.transcript tr { break-inside: avoid; page-break-inside: avoid; }
.transcript .time { width: 1%; white-space: nowrap; color: #9AA9B5; font-variant-numeric: tabular-nums; }
.transcript .speaker { width: 1%; white-space: nowrap; font-weight: 700; }
.own { white-space: pre-wrap; }
@media print { body { max-width: none; padding: 0; } }
`;

export function renderHtml(doc: ExportDoc): string {
  const meta = doc.meta.length > 0 ? `<p class="meta">${doc.meta.map(esc).join(' · ')}</p>` : '';
  // Which addresses may be linked is settled before this point; esc only keeps the address inside
  // its quotes. Null leaves the whole paragraph out.
  const source =
    doc.sourceUrl === null ? '' : `<p class="source"><a href="${esc(doc.sourceUrl)}">Open the original video</a></p>`;
  // An absent meta or source is an empty string and leaves just a blank line. The empty last entry
  // makes the page end with a line break.
  return [
    '<!DOCTYPE html>',
    `<html lang="${esc(doc.lang)}"${doc.rtl ? ' dir="rtl"' : ''}>`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${esc(doc.title)}</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    '<body>',
    `<h1>${esc(doc.title)}</h1>`,
    meta,
    source,
    ...doc.blocks.map(block),
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/**
 * There is no default case: under strict null checks a new block type without a case here fails to
 * compile, instead of printing "undefined" in the page.
 */
function block(b: Block): string {
  switch (b.type) {
    case 'heading':
      return `<h2>${esc(b.text)}</h2>`;
    case 'paragraph':
      return `<p${b.quiet === true ? ' class="quiet"' : ''}>${esc(b.text)}</p>`;
    // Only check and plain lists carry a class, because the stylesheet changes just those two; the
    // others keep the browser's own bullets or numbers.
    case 'list': {
      const tag = b.style === 'number' ? 'ol' : 'ul';
      return `<${tag}${b.style === 'check' || b.style === 'plain' ? ` class="${b.style}"` : ''}>${b.items.map(item).join('')}</${tag}>`;
    }
    case 'facts':
      return `<div class="facts">${b.rows.map((r) => `<p><b>${esc(r.label)}:</b> ${esc(r.value)}</p>`).join('')}</div>`;
    case 'transcript':
      return `<table class="transcript"><tbody>${b.lines.map(line).join('')}</tbody></table>`;
    // The lines stay in one paragraph, and their breaks show only because the "own" class sets
    // white-space: pre-wrap.
    case 'notes':
      return `<p class="own">${esc(b.lines.join('\n'))}</p>`;
  }
}

function item(i: Item): string {
  const label = i.label === undefined ? '' : `<span class="label">${esc(i.label)}</span>`;
  const star = i.marked ? '<span class="star">★</span> ' : '';
  return `<li${i.marked ? ' class="marked"' : ''}>${label}${star}${esc(i.text)}</li>`;
}

function line(l: Line): string {
  // A line without a time leaves out the cell altogether, so an untimed transcript has two columns
  // and not an empty first one.
  const time = l.time === null ? '' : `<td class="time">${esc(l.time)}</td>`;
  const speaker = `<td class="speaker" style="color: ${speakerColor(l.speaker)}">${esc(l.speaker)}</td>`;
  const star = l.marked ? '<span class="star">★</span> ' : '';
  return `<tr${l.marked ? ' class="marked"' : ''}>${time}${speaker}<td>${star}${esc(l.text)}</td></tr>`;
}

/** The same colour the app gives the speaker: by the number its digits form. */
export function speakerColor(label: string): string {
  // "Speaker 12" gives 12, and 12 modulo 6 is 0, the first colour. A label without digits, or with
  // zeros only, counts as 1. BigInt keeps the remainder exact for digit strings too long for a
  // Number.
  const digits = label.replace(/\D/g, '');
  const n = digits === '' || /^0+$/.test(digits) ? 1 : Number(BigInt(digits) % 6n);
  // n is already between 0 and 5, so the fallbacks serve the type checker, for which an index may
  // find nothing.
  return SPEAKER_COLORS[n % 6] ?? SPEAKER_COLORS[1] ?? '#3FA67E';
}

/**
 * Both kinds of quote are covered, so the result fits in attributes as well as in text. It must be
 * applied once only: "<b>" becomes "&#60;b&#62;", and a second pass would escape those ampersands
 * and show the codes to the reader.
 */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
