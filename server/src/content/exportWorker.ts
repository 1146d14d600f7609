import { serveJobs } from '../workers/pool.js';
import { renderDocx } from './exportDocx.js';
import { renderPptx } from './exportPptx.js';
import type { OfficeJob } from './export.js';

serveJobs(
  async ({ doc, format }: OfficeJob) => {
    const file = format === 'docx' ? await renderDocx(doc) : await renderPptx(doc);
    return new Uint8Array(file.buffer, file.byteOffset, file.length);
  },
  (file) => [file.buffer as ArrayBuffer],
);
