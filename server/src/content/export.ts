import { renderHtml } from './exportHtml.js';
import { buildDoc, type ExportDoc } from './exportModel.js';
import { renderMd, renderTxt } from './exportText.js';
import type { ExportFormat, ExportPart, ExportSource, SummaryFormat } from './types.js';
import { WorkerPool } from '../workers/pool.js';
import { cutText } from '../text.js';

export interface OfficeJob {
  doc: ExportDoc;
  format: 'docx' | 'pptx';
}

// Laying out a long note as Word or PowerPoint takes the better part of a second of
// JavaScript; in a worker it holds up no other request.
const office = new WorkerPool<OfficeJob, Uint8Array>(new URL('./exportWorker.ts', import.meta.url), 2);

async function renderOffice(doc: ExportDoc, format: 'docx' | 'pptx'): Promise<Buffer> {
  const file = await office.run({ doc, format });
  return Buffer.from(file.buffer, file.byteOffset, file.length);
}

export const CONTENT_TYPES: Record<ExportFormat, string> = {
  html: 'text/html; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  md: 'text/markdown; charset=utf-8',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The document of a note (or of its translation) in one format, holding the chosen part. */
export async function renderExport(
  src: ExportSource,
  format: ExportFormat,
  part: ExportPart,
): Promise<{ contentType: string; fileName: string; body: Buffer | string }> {
  const contentType = CONTENT_TYPES[format];
  if (contentType === undefined) throw new RangeError(`Unknown export format: ${String(format)}`);
  if (part !== 'all' && part !== 'summary' && part !== 'transcript')
    throw new RangeError(`Unknown export part: ${String(part)}`);
  const doc = buildDoc(src, part);
  const fileName = `${safeName(doc.title + partSuffix(part, src.format))}.${format}`;
  const body =
    format === 'html'
      ? renderHtml(doc)
      : format === 'txt'
        ? renderTxt(doc)
        : format === 'md'
          ? renderMd(doc)
          : await renderOffice(doc, format);
  return { contentType, fileName, body };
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
