/*
 * Hands renderOfficeHere to serveJobs as the job handler, along with each file's underlying
 * buffer.
 */
import { serveJobs } from '../workers/pool.js';
import { renderOfficeHere, type OfficeJob, type OfficeFile } from './export.js';

serveJobs(
  ({ src, format, part }: OfficeJob) => renderOfficeHere(src, format, part),
  (file: OfficeFile) => [file.body.buffer as ArrayBuffer],
);
