/*
 * Renders an export document as plain text or as Markdown. Both renderers write the title,
 * metadata and source link, then walk the blocks and put a blank line before each, so the block
 * functions return only their own lines. oneLine folds line breaks inside items and paragraphs,
 * which would otherwise split them, and md adds Markdown escaping on top of that.
 */
import type { Block, ExportDoc, Item } from './exportModel.js';

export function renderTxt(doc: ExportDoc): string {
  // The underline counts code points, so an emoji made of one surrogate pair counts once, and it
  // stays between 3 and 72 signs: a title of 100 characters gets 72.
  const out: string[] = [doc.title, '='.repeat(Math.min(72, Math.max(3, [...doc.title].length)))];
  if (doc.meta.length > 0) out.push(doc.meta.join(' · '));
  if (doc.sourceUrl !== null) out.push(`Original video: ${doc.sourceUrl}`);
  for (const b of doc.blocks) out.push('', ...txtBlock(b));
  return `${out.join('\n')}\n`;
}

function txtBlock(b: Block): string[] {
  switch (b.type) {
    case 'heading':
      return [b.text.toUpperCase()];
    case 'paragraph':
      return [oneLine(b.text)];
    case 'list':
      return b.items.map(
        (it, i) => `${b.style === 'number' ? `${i + 1}.` : b.style === 'check' ? '[ ]' : '-'} ${txtItem(it)}`,
      );
    case 'facts':
      return b.rows.map((r) => `${r.label}: ${oneLine(r.value)}`);
    case 'transcript':
      return b.lines.map((l) => {
        // Either half may be absent, and the filter keeps its separator from being left over.
        const who = [l.time ?? '', l.speaker === '' ? '' : `${l.speaker}:`].filter((p) => p !== '').join('  ');
        return `${l.marked ? '★ ' : ''}${who === '' ? '' : `${who} `}${oneLine(l.text)}`;
      });
    case 'notes':
      return b.lines;
  }
}

function txtItem(it: Item): string {
  return `${it.marked ? '★ ' : ''}${it.label === undefined ? '' : `${it.label}: `}${oneLine(it.text)}`;
}

export function renderMd(doc: ExportDoc): string {
  const out: string[] = [`# ${md(doc.title)}`];
  if (doc.meta.length > 0) out.push('', doc.meta.map(md).join(' · '));
  // The angle brackets let an address contain parentheses without ending the link early.
  if (doc.sourceUrl !== null) out.push('', `[Open the original video](<${doc.sourceUrl}>)`);
  for (const b of doc.blocks) out.push('', ...mdBlock(b));
  return `${out.join('\n')}\n`;
}

function mdBlock(b: Block): string[] {
  switch (b.type) {
    case 'heading':
      return [`## ${md(b.text)}`];
    case 'paragraph':
      return [b.quiet === true ? `*${md(b.text)}*` : md(b.text)];
    case 'list':
      return b.items.map(
        (it, i) => `${b.style === 'number' ? `${i + 1}.` : b.style === 'check' ? '- [ ]' : '-'} ${mdItem(it)}`,
      );
    case 'facts':
      // The two trailing spaces are a Markdown hard line break; without them the rows would run
      // together as one paragraph.
      return b.rows.map((r) => `**${md(r.label)}:** ${md(r.value)}  `);
    case 'transcript':
      return b.lines.map((l) => {
        // Times from clock hold only digits and colons, so they need no escaping inside the code
        // span.
        const time = l.time === null ? '' : `\`${l.time}\` `;
        const who = l.speaker === '' ? '' : `**${md(l.speaker)}:** `;
        return `${l.marked ? '★ ' : ''}${time}${who}${md(l.text)}  `;
      });
    case 'notes':
      // Own notes keep their line breaks; a blank line still starts a new paragraph.
      return b.lines.map((l) => (l.trim() === '' ? '' : `${md(l)}  `));
  }
}

function mdItem(it: Item): string {
  return `${it.marked ? '★ ' : ''}${it.label === undefined ? '' : `**${md(it.label)}:** `}${md(it.text)}`;
}

/** Escapes what Markdown would read as structure, inline or at the start of a line. */
export function md(text: string): string {
  // Folding runs first, so the text has a single start for the anchored patterns to test. A
  // leading "3. May" becomes "3\. May" and is not read as a list, while a hyphen further in stays
  // as it is.
  return oneLine(text)
    .replace(/[\\`*_[\]<>|~&#!]/g, (c) => `\\${c}`)
    .replace(/^[-+=]/, (c) => `\\${c}`)
    .replace(/^(\d+)([.)])/, '$1\\$2');
}

function oneLine(text: string): string {
  // A run of white space that contains a line break becomes one space; other runs of spaces are
  // kept.
  return text.replace(/\s*[\r\n]+\s*/g, ' ').trim();
}
