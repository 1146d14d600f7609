import type { ExportFormat, ExportPart } from '../noteTypes.js';
import { renderPage, type ExportFile, type ExportJob, type StoredSource } from './exportLayout.js';
import { WorkerPool } from '../workers/pool.js';
import { inReadWorker } from '../workers/reads.js';
import type { ExportNote } from './exportNote.js';

export { LONE_SURROGATE, titleAsFileName, type ExportFile, type ExportJob, type StoredSource } from './exportLayout.js';

// Below this much stored text a page is laid out here, in a few milliseconds (an HTML page
// of 600 lines takes about 4); above it, in the reads worker, where it holds up no request.
const INLINE_TEXT = 64 * 1024;
// A PowerPoint layout takes about 150 bytes of memory for each byte of stored text (Word a fifth of that),
// so a note of this much text takes the whole office pool, the next such one waits its turn,
// and the worker that laid it out is stopped after it, giving its memory back: twenty long
// notes at once take one layout's memory rather than twenty.
const HEAVY_TEXT = 1024 * 1024;
const OFFICE_DEADLINE_MS = 120_000;

// Office layouts wait in a queue of their own, so a burst of Word exports never holds up an
// HTML page, a search or a note, which go to the reads worker. A worker idle for a minute is
// stopped, so what a layout made it grow to goes back too. A layout makes garbage fast (the
// library's objects, XML pieces, zip buffers), and with the engine's own young generation a
// worker laying out a 20,000-line note grew to about 200 MB of heap for 70 MB in use; with
// this one it grows to about 90 MB, in the same time.
const OFFICE_YOUNG_MB = 24;
const office = new WorkerPool<ExportJob, ExportFile>(new URL('./exportWorker.ts', import.meta.url), 2, 60_000, {
  maxYoungGenerationSizeMb: OFFICE_YOUNG_MB,
});

const storedText = (src: StoredSource) => (typeof src.segments === 'string' ? src.segments.length : 0) + (src.translation?.length ?? 0);

export const CONTENT_TYPES: Record<ExportFormat, string> = {
  html: 'text/html; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  md: 'text/markdown; charset=utf-8',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

type Rendered = { contentType: string; fileName: string; body: Buffer | string };

/** The document of a note (or of its translation) in one format, holding the chosen part. */
export function renderExport(src: StoredSource, format: ExportFormat, part: ExportPart): Promise<Rendered> {
  return renderNoteExport({ size: storedText(src), read: () => src }, format, part);
}

/**
 * The same for a note asked for by a request: a Word or PowerPoint layout that has to wait
 * for the office worker reads its note only when it starts, so a burst of them holds one
 * note's texts at a time rather than one for each request waiting.
 */
export async function renderNoteExport(note: ExportNote, format: ExportFormat, part: ExportPart): Promise<Rendered> {
  const contentType = CONTENT_TYPES[format];
  if (contentType === undefined) throw new RangeError(`Unknown export format: ${String(format)}`);
  if (part !== 'all' && part !== 'summary' && part !== 'transcript')
    throw new RangeError(`Unknown export part: ${String(part)}`);
  let file: ExportFile;
  if (format === 'docx' || format === 'pptx') {
    const heavy = note.size >= HEAVY_TEXT;
    const options = { weight: heavy ? 2 : 1, retire: heavy, clearsIdle: heavy, timeoutMs: OFFICE_DEADLINE_MS };
    file = await office.runReading(() => ({ src: note.read(), format, part }), options);
  } else {
    const src = note.read();
    file = note.size < INLINE_TEXT ? renderPage(src, format, part) : await inReadWorker({ kind: 'page', job: { src, format, part } });
  }
  const body = typeof file.body === 'string' ? file.body : Buffer.from(file.body.buffer, file.body.byteOffset, file.body.length);
  return { contentType, fileName: file.fileName, body };
}
