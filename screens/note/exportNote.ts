import { api, API_URL, authHeader, type ExportPart, type SummaryFormat } from '@/service';

import { downloadToShare, printToShare, shareText, writeToShare } from './shareFile';
import type { SubtitleFormat } from './subtitles';
import type { FileFormat } from './types';

const fileTypes = {
  pdf: { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' },
  docx: {
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    UTI: 'org.openxmlformats.wordprocessingml.document',
  },
  pptx: {
    mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    UTI: 'org.openxmlformats.presentationml.presentation',
  },
} as const;

const textTypes = { txt: 'text/plain', md: 'text/markdown' } as const;

/** Characters no file name may hold on some system, and line breaks; a run becomes one space. */
const unsafeRun = /[\\/:*?"<>|\n\r]+/g;

export function safeName(title: string): string {
  let name = title.replace(unsafeRun, ' ').trim().slice(0, 80);
  // A cut through a surrogate pair would leave half a character in the file name.
  if (/[\uD800-\uDBFF]$/.test(name)) name = name.slice(0, -1);
  return name || 'note';
}

export function exportTitle(title: string, part: ExportPart, format: SummaryFormat): string {
  if (part === 'summary') return `${title}${format === 'minutes' ? ' - Minutes of meeting' : ' - Summary'}`;
  if (part === 'transcript') return `${title} - Transcript`;
  return title;
}

/**
 * Asks the service for the export and hands it to the share sheet; done when the share call
 * returns. Files are named after the title through `safeName`; text goes out with the title as is.
 */
export async function exportNote(
  id: string,
  title: string,
  format: FileFormat,
  part: ExportPart,
  language?: string | null,
): Promise<void> {
  const name = safeName(title);
  if (format === 'pdf') {
    const html = (await api.exportText(id, 'html', part, language)) ?? '';
    const target = { name, format, ...fileTypes.pdf };
    return oneAtATime(`${name}.pdf`, () => printToShare(html, target));
  }
  if (format === 'docx' || format === 'pptx') {
    const url = API_URL + api.exportPath(id, format, part, language);
    const target = { name, format, ...fileTypes[format] };
    return oneAtATime(`${name}.${format}`, () => downloadToShare(url, authHeader(), target));
  }
  const message = (await api.exportText(id, format, part, language)) ?? '';
  await shareText({ title, message, name, format, mimeType: textTypes[format] });
}

const subtitleTypes = { srt: 'application/x-subrip', vtt: 'text/vtt' } as const;

/** Subtitles built on the phone, shared as a file named after the title through `safeName`. */
export function shareSubtitles(title: string, format: SubtitleFormat, text: string): Promise<void> {
  const name = safeName(title);
  return oneAtATime(`${name}.${format}`, () => writeToShare(text, { name, format, mimeType: subtitleTypes[format] }));
}

// Nothing stops a second export while one runs; two of the same name would write one file at once.
const writing = new Map<string, Promise<unknown>>();

function oneAtATime(fileName: string, task: () => Promise<void>): Promise<void> {
  const before = writing.get(fileName) ?? Promise.resolve();
  const run = before.then(task);
  const settled = run.catch(() => undefined);
  writing.set(fileName, settled);
  void settled.then(() => {
    if (writing.get(fileName) === settled) writing.delete(fileName);
  });
  return run;
}
