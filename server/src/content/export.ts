import { renderDocx } from './exportDocx.js';
import { renderHtml } from './exportHtml.js';
import { buildDoc } from './exportModel.js';
import { renderPptx } from './exportPptx.js';
import { renderMd, renderTxt } from './exportText.js';
import type { ExportFormat, ExportPart, ExportSource, SummaryFormat } from './types.js';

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
          : format === 'docx'
            ? await renderDocx(doc)
            : await renderPptx(doc);
  return { contentType, fileName, body };
}

function partSuffix(part: ExportPart, format: SummaryFormat): string {
  if (part === 'summary') return format === 'minutes' ? ' - Minutes of meeting' : ' - Summary';
  return part === 'transcript' ? ' - Transcript' : '';
}

/** A file name that no file system or header can misread: no separators, quotes or control characters. */
export function safeName(title: string): string {
  const name = title
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+/, '')
    .slice(0, 80)
    .trim();
  return name === '' ? 'note' : name;
}
