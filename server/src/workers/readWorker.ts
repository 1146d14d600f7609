/*
 * Passes each job, by its `kind`, to the function that does the work and gives what it returns
 * back to `serveJobs`. `transferOf` goes along to pick the buffers that are handed over instead of
 * copied.
 */
import { serveJobs } from './pool.js';
import { transferOf, type ReadJob } from './reads.js';
import { listHere, openHere } from '../store/workerList.js';
import { noteJsonHere } from '../store/noteAnswer.js';
import { renderPage } from '../exports/exportLayout.js';
import { demoTranslationHere } from '../demo/demoTranslation.js';

serveJobs((job: ReadJob): unknown => {
  switch (job.kind) {
    case 'list':
      return listHere(job.job);
    case 'open':
      return openHere(job.file);
    case 'note':
      return noteJsonHere(job.record, job.segments);
    case 'page':
      return renderPage(job.job.src, job.job.format, job.job.part);
    case 'translate':
      return demoTranslationHere(job.job);
  }
}, transferOf);
