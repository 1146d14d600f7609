// `node scripts/bench/serviceAlone.mjs [--runs N] [--rows probe,miss,search,heavy] [--tree DIR]...`:
// the bench's service rows without the browser or the builds, each run on a fresh service
// seeded as the bench seeds it ("heavy": one round of the heavy-work rows, on the same service
// after the list rows, as the bench runs them after its own list loads). Given several `--tree`
// folders (each a copy of `server/`, e.g. one exported from an earlier commit), the runs
// interleave them, swapping their order every other run, so a busy moment of the machine falls
// on both; the rows measure exactly what the bench's rows do (they are the same functions).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { collector, followParent, launch, stopAll } from '../lib/children.mjs';
import { freePort } from '../lib/service.mjs';
import { apiUrlFor } from '../lib/web.mjs';
import { median } from './report.mjs';
import { listOnCacheMiss, probeUnderLoad, searchScaling, seed, speller } from './service.mjs';
import { measureServiceHeavy } from './serviceHeavy.mjs';

const ROWS = ['probe', 'plain', 'miss', 'search', 'heavy'];
// The heavy rows by a word of their labels, the memory row first (its label also names Word exports).
const HEAVY_KEYS = { 'Memory peak': 'memoryMB', 'Word export': 'docxStallMs', search: 'searchStallMs', 'HTML export': 'htmlStallMs', 'is read': 'readStallMs', 'Audio read': 'audioP90Ms' };
const temporary = [];

function options(args) {
  const trees = [];
  let runs = 9;
  let rows = ROWS;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--runs') runs = Number(args[++i]);
    else if (args[i] === '--tree') trees.push(path.resolve(args[++i] ?? ''));
    else if (args[i] === '--rows') rows = (args[++i] ?? '').split(',');
    else throw new Error(`Unknown argument ${args[i]}. Usage: serviceAlone.mjs [--runs N] [--rows ${ROWS.join(',')}] [--tree DIR]...`);
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1.');
  const unknown = rows.find((r) => !ROWS.includes(r));
  if (unknown) throw new Error(`Unknown row ${unknown}; the rows are ${ROWS.join(', ')}.`);
  if (trees.length === 0) trees.push(path.resolve(import.meta.dirname, '../../server'));
  return { runs, rows, trees };
}

function tempDir(prefix) {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  temporary.push(dir);
  return dir;
}

/** Starts the service of `tree` as the bench starts its own, and waits until it answers. */
function starterFor(tree) {
  return async ({ env, apiUrl, output }) => {
    const service = launch('service', process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: tree, env, output });
    const deadline = Date.now() + 60000;
    while (Date.now() < deadline) {
      if (service.child.exitCode !== null) throw new Error(`The service of ${tree} stopped while starting.`);
      const up = await fetch(`${apiUrl}/config`, { signal: AbortSignal.timeout(2000) }).then((r) => r.ok, () => false);
      if (up) return service;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await service.stop();
    throw new Error(`The service of ${tree} did not answer within 60 s.`);
  };
}

async function measure(tree, rows) {
  const start = starterFor(tree);
  const out = {};
  if (rows.some((r) => r !== 'search')) {
    const port = await freePort();
    const apiUrl = apiUrlFor(port);
    const service = await start({
      apiUrl,
      output: collector(),
      env: { TAVRIO_PORT: String(port), TAVRIO_HOST: '127.0.0.1', TAVRIO_DATA_DIR: tempDir('tavrio-alone-'), TAVRIO_TEST_CONTROLS: '1', TAVRIO_LOG: '0' },
    });
    try {
      const { token } = await seed(apiUrl, { notes: 5000 });
      if (rows.includes('probe')) {
        const cached = await probeUnderLoad(apiUrl, token, () => '');
        const next = speller();
        const uncached = await probeUnderLoad(apiUrl, token, () => next('sample note'));
        Object.assign(out, {
          cachedP50: cached.p50,
          cachedP90: cached.p90,
          uncachedP50: uncached.p50,
          uncachedP90: uncached.p90,
          uncachedWorst: uncached.worst,
          uncachedListsPerS: uncached.listsPerSecond,
          cachedListsPerS: cached.listsPerSecond,
        });
      }
      if (rows.includes('plain')) {
        const plain = await probeUnderLoad(apiUrl, token, () => '', renamer(apiUrl, token, await noteIds(apiUrl, token)));
        Object.assign(out, { plainP50: plain.p50, plainP90: plain.p90, plainWorst: plain.worst, plainListsPerS: plain.listsPerSecond });
      }
      if (rows.includes('miss')) {
        const miss = await listOnCacheMiss(apiUrl, token);
        Object.assign(out, { missMs: median(miss.missMs), hitMs: median(miss.hitMs) });
      }
      if (rows.includes('heavy')) {
        for (const row of await measureServiceHeavy({ apiUrl, runs: 1, pid: service.child.pid })) {
          const key = Object.entries(HEAVY_KEYS).find(([part]) => row.label.includes(part))?.[1];
          if (!key || row.unit === 'section') continue;
          if (row.value === null) throw new Error(`${row.label}: ${row.error ?? 'no figure'}`);
          out[key] = row.unit === 'MB' ? row.value / 1e6 : row.value;
        }
      }
    } finally {
      await service.stop();
    }
  }
  if (rows.includes('search')) {
    const seen = await searchScaling(tempDir, start);
    Object.assign(out, { searchRatio: seen.ratio, searchAloneMs: seen.aloneMs, searchCrowdedMs: seen.crowdedMs });
  }
  return out;
}

async function noteIds(apiUrl, token) {
  const listed = await (await fetch(`${apiUrl}/notes`, { headers: { authorization: `Bearer ${token}` } })).json();
  return listed.notes.map((n) => n.id);
}

/**
 * The library's own list built anew on every request: before each, the client renames a note
 * of its own, as a person renaming notes and seeing the list again would, so the list the
 * client asks for next has changed and the cache cannot answer it (unless another client's
 * request built it meanwhile).
 */
function renamer(apiUrl, token, ids) {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  let n = 0;
  return async (client) => {
    const answer = await fetch(`${apiUrl}/notes/${ids[client]}`, { method: 'PATCH', headers, body: JSON.stringify({ title: `Sample note renamed ${n++}` }) });
    if (answer.status !== 204) throw new Error(`Renaming a note answered ${answer.status}.`);
  };
}

const round = (n) => (n === null || n === undefined ? '-' : n >= 10 ? n.toFixed(0) : n.toFixed(2));

async function main({ runs, rows, trees }) {
  const samples = new Map(trees.map((t) => [t, []]));
  console.log(`${runs} runs of ${rows.join(', ')} on ${os.availableParallelism()} cores, load ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`);
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? trees : [...trees].reverse();
    for (const tree of order) {
      const figures = await measure(tree, rows);
      samples.get(tree).push(figures);
      console.log(`run ${run + 1} ${path.basename(tree)}: ${Object.entries(figures).map(([k, v]) => `${k} ${round(v)}`).join(', ')}`);
    }
  }
  console.log('\nMedians [min to max]:');
  for (const [tree, runsOf] of samples) {
    console.log(`  ${tree}`);
    for (const key of Object.keys(runsOf[0] ?? {})) {
      const values = runsOf.map((f) => f[key]).filter((v) => typeof v === 'number');
      console.log(`    ${key.padEnd(18)} ${round(median(values)).padStart(7)}  [${round(Math.min(...values))} to ${round(Math.max(...values))}]`);
    }
  }
}

async function cleanUp() {
  await stopAll();
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => cleanUp().then(() => process.exit(130)));
followParent(() => cleanUp().then(() => process.exit(130)));

let code = 1;
try {
  await main(options(process.argv.slice(2)));
  code = 0;
} catch (error) {
  console.error(`serviceAlone: ${error.message}`);
} finally {
  await cleanUp();
}
process.exit(code);
