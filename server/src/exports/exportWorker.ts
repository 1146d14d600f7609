/*
 * Answers export jobs from the worker pool, building Word and PowerPoint files from the parsed
 * note and passing the other formats to renderPage.
 */
import { serveJobs } from '../workers/pool.js';
import { transferOf } from '../workers/reads.js';
import { buildDoc } from './exportModel.js';
import { fileNameOf, parsed, renderPage, type ExportFile, type ExportJob } from './exportLayout.js';
import { renderDocx } from './exportDocx.js';
import { renderPptx } from './exportPptx.js';

serveJobs(async ({ src, format, part }: ExportJob): Promise<ExportFile> => {
  if (format !== 'docx' && format !== 'pptx') return renderPage(src, format, part);
  const doc = buildDoc(parsed(src), part);
  const file = format === 'docx' ? await renderDocx(doc) : await renderPptx(doc);
  // Offset and length matter because a Buffer can be a window on a larger ArrayBuffer.
  return { fileName: fileNameOf(doc, src.format, part, format), body: new Uint8Array(file.buffer, file.byteOffset, file.length) };
}, transferOf);
