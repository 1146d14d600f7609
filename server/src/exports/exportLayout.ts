import { renderHtml } from './exportHtml.js';
import { buildDoc, type ExportDoc } from './exportModel.js';
import { renderMd, renderTxt } from './exportText.js';
import type { ExportFormat, ExportPart, ExportSource, Segment, SummaryFormat, Translation } from '../noteTypes.js';
import { cutText } from '../text.js';

// What every export shares, and the text pages; the Word and PowerPoint layouts live only in
// their worker (exportWorker.ts), so neither the service nor the reads worker loads them.

/**
 * A source whose transcript may still be the stored JSON text, and which may carry a saved
 * translation's stored text to lay over it: a long note is handed to the export worker
 * unparsed, since a string crosses to a thread in a few milliseconds where 20,000 parsed
 * segments take tens.
 */
export type StoredSource = Omit<ExportSource, 'segments'> & { segments: Segment[] | string; translation?: string };

export interface ExportJob {
  src: StoredSource;
  format: ExportFormat;
  part: ExportPart;
}

export type PageFormat = Exclude<ExportFormat, 'docx' | 'pptx'>;
export type PageJob = ExportJob & { format: PageFormat };

export interface ExportFile {
  fileName: string;
  body: Uint8Array | string;
}

/** The note as the export reads it, with its stored texts parsed and any translation laid over it. */
export function parsed(src: StoredSource): ExportSource {
  const { translation, ...rest } = src;
  const own: ExportSource = { ...rest, segments: typeof src.segments === 'string' ? (JSON.parse(src.segments) as Segment[]) : src.segments };
  if (translation === undefined) return own;
  const t = JSON.parse(translation) as Translation;
  return { ...own, title: t.title ?? own.title, notes: t.notes ?? own.notes, segments: t.segments ?? own.segments, translatedTo: t.language ?? null };
}

/** An HTML, plain text or Markdown page, laid out where it is called. */
export function renderPage(src: StoredSource, format: PageFormat, part: ExportPart): ExportFile {
  const doc = buildDoc(parsed(src), part);
  return { fileName: fileNameOf(doc, src.format, part, format), body: format === 'html' ? renderHtml(doc) : format === 'txt' ? renderTxt(doc) : renderMd(doc) };
}

export const fileNameOf = (doc: ExportDoc, summaryFormat: SummaryFormat, part: ExportPart, format: ExportFormat) =>
  `${titleAsFileName(doc.title + partSuffix(part, summaryFormat))}.${format}`;

function partSuffix(part: ExportPart, format: SummaryFormat): string {
  if (part === 'summary') return format === 'minutes' ? ' - Minutes of meeting' : ' - Summary';
  return part === 'transcript' ? ' - Transcript' : '';
}

const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f]+/g;
// The marks that reorder text, which can make "note\u202Egpj.exe" read as "noteexe.jpg".
const BIDI = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** Half of a surrogate pair on its own: not Unicode, and encodeURIComponent throws on it. */
export const LONE_SURROGATE = /\p{Cs}/gu;

/** A file name that no file system or header can misread: no separators, quotes, control or direction characters. */
export function titleAsFileName(title: string): string {
  const name = cutText(
    title
      .replace(LONE_SURROGATE, '\ufffd')
      .replace(BIDI, '')
      .replace(UNSAFE, ' ')
      .replace(/\s+/g, ' ')
      .trim()
      .replace(/^[.\s]+/, ''),
    80,
  ).trim();
  return name === '' ? 'note' : name;
}
