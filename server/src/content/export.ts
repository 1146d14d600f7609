import { renderHtml } from './exportHtml.js';
import { buildDoc, type ExportDoc } from './exportModel.js';
import { renderMd, renderTxt } from './exportText.js';
import type { ExportFormat, ExportPart, ExportSource, Segment, SummaryFormat } from './types.js';
import { renderDocx } from './exportDocx.js';
import { renderPptx } from './exportPptx.js';
import { WorkerPool } from '../workers/pool.js';
import { cutText } from '../text.js';

/**
 * A source whose transcript may still be the stored JSON text: a long one is handed to
 * the export worker unparsed, since a string crosses to a thread in a few milliseconds
 * where 20,000 parsed segments take tens.
 */
export type StoredSource = Omit<ExportSource, 'segments'> & { segments: Segment[] | string };

export interface OfficeJob {
  src: StoredSource;
  format: 'docx' | 'pptx';
  part: ExportPart;
}

export interface OfficeFile {
  fileName: string;
  body: Uint8Array;
}

// Laying out a long note as Word or PowerPoint takes the better part of a second of
// JavaScript; in a worker it holds up no other request.
const office = new WorkerPool<OfficeJob, OfficeFile>(new URL('./exportWorker.ts', import.meta.url), 2);

const parsed = (src: StoredSource): ExportSource => ({
  ...src,
  segments: typeof src.segments === 'string' ? (JSON.parse(src.segments) as Segment[]) : src.segments,
});

/** The Word or PowerPoint file, laid out where it is called (the worker's side). */
export async function renderOfficeHere(src: StoredSource, format: 'docx' | 'pptx', part: ExportPart): Promise<OfficeFile> {
  const doc = buildDoc(parsed(src), part);
  const file = format === 'docx' ? await renderDocx(doc) : await renderPptx(doc);
  return { fileName: fileNameOf(doc, src.format, part, format), body: new Uint8Array(file.buffer, file.byteOffset, file.length) };
}

const fileNameOf = (doc: ExportDoc, summaryFormat: SummaryFormat, part: ExportPart, format: ExportFormat) =>
  `${safeName(doc.title + partSuffix(part, summaryFormat))}.${format}`;

export const CONTENT_TYPES: Record<ExportFormat, string> = {
  html: 'text/html; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  md: 'text/markdown; charset=utf-8',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The document of a note (or of its translation) in one format, holding the chosen part. */
export async function renderExport(
  src: StoredSource,
  format: ExportFormat,
  part: ExportPart,
): Promise<{ contentType: string; fileName: string; body: Buffer | string }> {
  const contentType = CONTENT_TYPES[format];
  if (contentType === undefined) throw new RangeError(`Unknown export format: ${String(format)}`);
  if (part !== 'all' && part !== 'summary' && part !== 'transcript')
    throw new RangeError(`Unknown export part: ${String(part)}`);
  if (format === 'docx' || format === 'pptx') {
    const file = await office.run({ src, format, part });
    return { contentType, fileName: file.fileName, body: Buffer.from(file.body.buffer, file.body.byteOffset, file.body.length) };
  }
  const doc = buildDoc(parsed(src), part);
  const body = format === 'html' ? renderHtml(doc) : format === 'txt' ? renderTxt(doc) : renderMd(doc);
  return { contentType, fileName: fileNameOf(doc, src.format, part, format), body };
}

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
export function safeName(title: string): string {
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
