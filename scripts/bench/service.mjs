// The notes service on its own, over loopback, asked the way a browser asks (with the
// encodings a browser accepts): how long a trivial request waits while many clients list a
// large account, and how search time grows with notes that belong to other accounts.
// Each measurement is one module of rows that the bench registers.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { collector } from '../lib/children.mjs';
import { freePort, startService } from '../lib/service.mjs';
import { apiUrlFor } from '../lib/web.mjs';
import { figure, median } from './report.mjs';

const browserEncodings = 'gzip, deflate, br, zstd';
const answerTimeoutMs = 10000;

/** One GET, its body drained as it arrives (not unpacked): status, time to the last byte, bytes. */
export function timedGet(url, { token, agent } = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const headers = { 'accept-encoding': browserEncodings };
    if (token) headers.authorization = `Bearer ${token}`;
    const request = http.get(url, { agent, headers, timeout: answerTimeoutMs }, (response) => {
      let bytes = 0;
      response.on('data', (chunk) => (bytes += chunk.length));
      response.on('end', () => resolve({ status: response.statusCode, ms: performance.now() - started, bytes }));
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error(`No answer from ${url} within ${answerTimeoutMs} ms.`)));
    request.on('error', reject);
  });
}

const loadClients = 20;
const loadMs = 10000;
const probeEveryMs = 50;

// Forms of a letter that the search index reads as the letter itself (it drops accents and
// case) while the list cache, which keys on the query with only ASCII capitals folded, tells
// them apart. Capitals are not among them: the cache folds those, so they would be answered
// from it.
const ACCENTED = {
  a: 'àáâãäåāăą', e: 'èéêëēĕėęě', i: 'ìíîïĩīĭį', o: 'òóôõöōŏő', u: 'ùúûüũūŭůűų',
  c: 'çćĉċč', l: 'ĺļľ', n: 'ñńņň', s: 'śŝşš', t: 'ţť', y: 'ýÿ', z: 'źżž',
};

/**
 * The `n`th spelling of `text` (n from 0, the text as it is): n read as a number whose digits,
 * one per letter that has accented forms, pick each letter's form. Search finds the same
 * notes for each, while the service's list cache answers none of them from another.
 */
export function spelling(text, n) {
  const chars = [...text.toLowerCase()];
  const forms = chars.map((ch) => [ch, ...(ACCENTED[ch] ?? '')]);
  const count = forms.reduce((total, f) => total * f.length, 1);
  if (!Number.isInteger(n) || n < 0 || n >= count) throw new Error(`"${text}" has only ${count} spellings.`);
  let rest = n;
  return forms
    .map((f) => {
      const form = f[rest % f.length];
      rest = Math.floor(rest / f.length);
      return form;
    })
    .join('');
}

/** Hands out each text's spellings in turn, so no two requests ask alike. */
export function speller() {
  const used = new Map();
  return (text) => {
    const n = used.get(text) ?? 0;
    used.set(text, n + 1);
    return spelling(text, n);
  };
}

// Finds every note of the seeded accounts (each is titled "Sample note {n}"): spelled anew on each
// request, it is the whole list built on a cache miss.
const everyNote = 'sample note';

export const serviceUnderLoad = {
  title: 'Service under load (loopback; 20 clients listing 5,000 notes for 10 s, from the cache and built anew)',
  async rows({ apiUrl, accounts }) {
    const token = accounts.notes5000.token;
    const cached = await probeUnderLoad(apiUrl, token, () => '');
    const next = speller();
    const uncached = await probeUnderLoad(apiUrl, token, () => next(everyNote));
    const miss = await listOnCacheMiss(apiUrl, token);
    return [
      figure('Service probe p50 under cached list load', 'ms', [cached.p50], 100),
      figure('  probe p90', 'ms', [cached.p90]),
      figure('  probe p95', 'ms', [cached.p95]),
      figure('  probes answered', 'count', [cached.probes]),
      figure('  lists answered per second', 'count', [cached.listsPerSecond]),
      figure('Service probe p90 under uncached list load', 'ms', [uncached.p90], 100),
      figure('  probe p50', 'ms', [uncached.p50]),
      figure('  probe p95', 'ms', [uncached.p95]),
      figure('  worst probe', 'ms', [uncached.worst]),
      figure('  probes answered', 'count', [uncached.probes]),
      figure('  lists answered per second', 'count', [uncached.listsPerSecond]),
      figure('List of 5,000 notes built on a cache miss (after a write)', 'ms', miss.missMs),
      figure('  the same list from the cache', 'ms', miss.hitMs),
    ];
  },
};

const missRounds = 9;

/**
 * The library's own list, alone on the service: each round renames a note (which changes the
 * list's version, so the next answer is built anew) and asks twice, once built and once cached.
 */
export async function listOnCacheMiss(apiUrl, token) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  try {
    const listed = await (await fetch(`${apiUrl}/notes?q=`, { headers })).json();
    const id = listed.notes?.[0]?.id;
    if (!id) throw new Error('The 5,000-note account listed no notes.');
    const missMs = [];
    const hitMs = [];
    for (let round = 0; round < missRounds; round++) {
      const renamed = await fetch(`${apiUrl}/notes/${id}`, { method: 'PATCH', headers, body: JSON.stringify({ title: `Sample note renamed ${round}` }) });
      if (renamed.status !== 204) throw new Error(`Renaming a note answered ${renamed.status}.`);
      for (const times of [missMs, hitMs]) {
        const answer = await timedGet(`${apiUrl}/notes?q=`, { token, agent });
        if (answer.status !== 200) throw new Error(`The list answered ${answer.status}.`);
        times.push(answer.ms);
      }
    }
    return { missMs, hitMs };
  } finally {
    agent.destroy();
  }
}

/**
 * `loadClients` connections each list the account back to back while one more asks for the
 * configuration every 50 ms (or at once, when the last answer took longer). Bounded: one request
 * per connection at a time, each given up after 10 s. `before(client)`, when given, is awaited
 * before each list request of that client (say, a write that makes the list change).
 */
export async function probeUnderLoad(apiUrl, token, query, before = null) {
  const loadAgent = new http.Agent({ keepAlive: true, maxSockets: loadClients });
  const probeAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const until = performance.now() + loadMs;
  let listed = 0;
  let refused = 0;
  const probes = [];
  const client = async (_, at) => {
    while (performance.now() < until) {
      if (before) await before(at);
      // Outside the try: a query that cannot be made ends the measurement rather than spinning the loop.
      const url = `${apiUrl}/notes?q=${encodeURIComponent(query())}`;
      try {
        const answer = await timedGet(url, { token, agent: loadAgent });
        if (answer.status === 200) listed += 1;
        else refused += 1;
      } catch {
        refused += 1;
      }
    }
  };
  const prober = async () => {
    // Let the clients' first requests reach the service before the first probe.
    await sleep(probeEveryMs);
    while (performance.now() < until) {
      const next = performance.now() + probeEveryMs;
      try {
        probes.push((await timedGet(`${apiUrl}/config`, { agent: probeAgent })).ms);
      } catch {
        probes.push(answerTimeoutMs);
      }
      const wait = next - performance.now();
      if (wait > 0) await sleep(wait);
    }
  };
  try {
    await Promise.all([...Array.from({ length: loadClients }, client), prober()]);
  } finally {
    loadAgent.destroy();
    probeAgent.destroy();
  }
  if (listed === 0) throw new Error(`No list was answered under load (${refused} refused).`);
  const sorted = [...probes].sort((a, b) => a - b);
  const percentile = (p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? null;
  return {
    p50: median(probes),
    p90: percentile(0.9),
    p95: percentile(0.95),
    worst: sorted.at(-1) ?? null,
    probes: probes.length,
    listsPerSecond: listed / (loadMs / 1000),
    refused,
  };
}

// Every query finds every note of the measured account (each is titled "Sample note {n}"), and
// each request spells its query differently, so no answer comes from the service's list cache.
const queries = ['sample', 'note', 'samp', 'not', 'sample note', 'note sample', 'sampl', 'sample no'];
// Asked first, outside the measured ones: it checks the seeding and warms the service up.
const warmQuery = 'sa';
const crowdAccounts = 3;
const crowdNotes = 16500;
const measuredNotes = 500;

export const searchAcrossAccounts = {
  title: 'Search across accounts (a fresh service; the same queries, spelled anew, before and after 49,500 other notes)',
  async rows({ tempDir }) {
    const seen = await searchScaling(tempDir);
    return [
      figure('Search, 500-note account in a 50,000-note service / alone, uncached', 'ratio', [seen.ratio], 1.5),
      figure('  search time alone (median of the queries)', 'ms', [seen.aloneMs]),
      figure('  search time in the 50,000-note service', 'ms', [seen.crowdedMs]),
    ];
  },
};

/** `start` starts the service (the bench's own tree unless told, so one tree can be compared with another). */
export async function searchScaling(tempDir, start = startService) {
  const port = await freePort();
  const apiUrl = apiUrlFor(port);
  const service = await start({
    apiUrl,
    output: collector(),
    env: {
      TAVRIO_PORT: String(port),
      TAVRIO_HOST: '127.0.0.1',
      TAVRIO_DATA_DIR: tempDir('tavrio-bench-search-'),
      TAVRIO_TEST_CONTROLS: '1',
      TAVRIO_LOG: '0',
    },
  });
  try {
    const account = await seed(apiUrl, { notes: measuredNotes });
    const check = await fetch(`${apiUrl}/notes?q=${warmQuery}`, { headers: { authorization: `Bearer ${account.token}` } });
    const found = (await check.json()).notes?.length;
    if (found !== measuredNotes) throw new Error(`The search for "${warmQuery}" found ${found} notes, not ${measuredNotes}.`);
    const spell = speller();
    const aloneMs = await searchTime(apiUrl, account.token, spell);
    for (let i = 0; i < crowdAccounts; i++) await seed(apiUrl, { notes: crowdNotes });
    const crowdedMs = await searchTime(apiUrl, account.token, spell);
    return { aloneMs, crowdedMs, ratio: crowdedMs / aloneMs };
  } finally {
    await service.stop();
  }
}

async function searchTime(apiUrl, token, spell) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const times = [];
    for (const query of queries.map(spell)) {
      const answer = await timedGet(`${apiUrl}/notes?q=${encodeURIComponent(query)}`, { token, agent });
      if (answer.status !== 200) throw new Error(`The search for "${query}" answered ${answer.status}.`);
      times.push(answer.ms);
    }
    return median(times);
  } finally {
    agent.destroy();
  }
}

export async function seed(apiUrl, body) {
  const answer = await fetch(`${apiUrl}/test/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (answer.status !== 201) throw new Error(`Seeding ${JSON.stringify(body)} answered ${answer.status}.`);
  return answer.json();
}
