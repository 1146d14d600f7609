// Worker threads do not inherit the `--import tsx` hook, so each one loads its TypeScript through tsx here.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.module, import.meta.url);
