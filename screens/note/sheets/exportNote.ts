import { api, type ExportPart, type SummaryFormat } from '@/service';

import { printToShare, shareDownload, shareText, writeToShare } from './shareFile';
import type { SubtitleFormat } from './subtitles';
import type { FileFormat } from '../types';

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

/** Characters no file name may hold on some system, line breaks and other control characters; a run becomes one space. */
const unsafeRun = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f]+/g;
/** Marks that reorder text, so "note\u202Egpj.exe" would read as "noteexe.jpg": dropped. */
const bidiControls = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const MAX_NAME = 80;

export function safeName(title: string): string {
  const name = cutAtGrapheme(title.replace(bidiControls, '').replace(unsafeRun, ' ').trim(), MAX_NAME);
  return name || 'note';
}

/** At most `max` code units, never ending inside a surrogate pair or a joined emoji. */
function cutAtGrapheme(text: string, max: number): string {
  if (text.length <= max) return text;
  if (typeof Intl.Segmenter !== 'function') {
    // Engines without Intl.Segmenter: at least never leave half of a pair.
    const cut = text.slice(0, max);
    return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
  }
  let end = 0;
  for (const { index, segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    if (index + segment.length > max) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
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
    const target = { name, format, ...fileTypes[format] };
    const fileName = `${name}.${format}`;
    return oneAtATime(fileName, async () => {
      const uri = await api.downloadExport(id, format, part, language, { fileName, mimeType: target.mimeType });
      await shareDownload(uri, target);
    });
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
