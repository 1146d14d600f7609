// Heavy work inside the notes service, measured from outside it over loopback: how long
// other requests wait while it searches a large workspace, exports or opens a long note or
// hashes passwords, and how much memory a burst of Word exports takes.
import { readFileSync, writeFileSync } from 'node:fs';
import { figure, missing, section } from './report.mjs';

const SEGMENTS = 20000;
const NOTES = 20000;
const SIGN_INS = 10;
const WORD_EXPORTS = 20;
const PING_GAP_MS = 5;
const MEMORY_GAP_MS = 10;
const REQUEST_MS = 120_000;

const n = (count) => count.toLocaleString('en-US');
const STALL_DOCX = `Event-loop stall during a ${n(SEGMENTS)}-segment Word export`;
const STALL_SEARCH = `Event-loop stall during a search in a ${n(NOTES)}-note workspace`;
const STALL_HTML = `Event-loop stall during an HTML export of ${n(SEGMENTS)} segments`;
const STALL_READ = `Event-loop stall while a ${n(SEGMENTS)}-segment note is read`;
const MEMORY = `Memory peak, ${WORD_EXPORTS} Word exports at once`;
const AUDIO = `Audio read p90 under ${SIGN_INS} parallel sign-ins`;
const HEADING = 'Service under heavy work (loopback, from outside the process)';
const LABELS = [STALL_DOCX, STALL_SEARCH, STALL_HTML, STALL_READ, MEMORY, AUDIO];

/** `pid` is the service's process, whose memory is read from /proc; without it that row says why. */
export async function measureServiceHeavy({ apiUrl, runs, pid }) {
  try {
    return await measure(apiUrl, runs, pid);
  } catch (error) {
    return [section(HEADING), ...LABELS.map((label) => missing(label, error))];
  }
}

async function measure(apiUrl, runs, pid) {
  const seed = async (body) => {
    const res = await fetch(`${apiUrl}/test/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_MS),
    });
    if (res.status !== 201) throw new Error(`seeding answered ${res.status}: ${await res.text()}`);
    return res.json();
  };
  const long = await seed({ segments: SEGMENTS, audio: true });
  const big = await seed({ notes: NOTES });
  const accounts = [];
  for (let i = 0; i < SIGN_INS; i++) accounts.push(await seed({}));
  const note = await (await fetch(`${apiUrl}/notes/${long.segmentNoteId}`, { headers: { authorization: `Bearer ${long.token}` } })).json();
  const audioUrl = apiUrl + note.note.audioPath;
  const exportOf = (format) => `${apiUrl}/notes/${long.segmentNoteId}/export?format=${format}&part=all`;

  const docx = [];
  const search = [];
  const html = [];
  const read = [];
  const memory = [];
  const audioP90 = [];
  for (let run = 0; run < runs; run++) {
    docx.push(await stallDuring(apiUrl, () => download(exportOf('docx'), long.token)));
    // A change first, so the search is built afresh rather than taken from the list cache.
    await rename(apiUrl, big.token, big.noteIds[run % big.noteIds.length], `Sample note renamed ${run}`);
    search.push(await stallDuring(apiUrl, () => download(`${apiUrl}/notes?q=sample`, big.token)));
    html.push(await stallDuring(apiUrl, () => download(exportOf('html'), long.token)));
    read.push(await stallDuring(apiUrl, () => download(`${apiUrl}/notes/${long.segmentNoteId}`, long.token)));
    memory.push(
      pid
        ? await memoryPeakDuring(pid, () => Promise.all(Array.from({ length: WORD_EXPORTS }, () => download(exportOf('docx'), long.token))))
        : NaN,
    );
    audioP90.push(await audioReadsDuring(audioUrl, () => Promise.all(accounts.map((a) => signIn(apiUrl, a.user.email, a.password)))));
  }
  return [
    section(HEADING),
    figure(STALL_DOCX, 'ms', docx, 50),
    figure(STALL_SEARCH, 'ms', search, 50),
    figure(STALL_HTML, 'ms', html, 50),
    figure(STALL_READ, 'ms', read, 50),
    pid ? figure(MEMORY, 'MB', memory, 600e6) : missing(MEMORY, new Error('the service process is not known')),
    figure(AUDIO, 'ms', audioP90, 50),
  ];
}

async function download(url, token) {
  const res = await fetch(url, { headers: { authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(REQUEST_MS) });
  if (res.status !== 200) throw new Error(`${new URL(url).pathname} answered ${res.status}`);
  await res.arrayBuffer();
}

async function rename(apiUrl, token, id, title) {
  const res = await fetch(`${apiUrl}/notes/${id}`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ title }),
    signal: AbortSignal.timeout(REQUEST_MS),
  });
  if (res.status !== 204) throw new Error(`a rename answered ${res.status}`);
}

async function signIn(apiUrl, email, password) {
  const res = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
    signal: AbortSignal.timeout(REQUEST_MS),
  });
  if (res.status !== 200) throw new Error(`a sign-in answered ${res.status}`);
  await res.arrayBuffer();
}

/**
 * The longest wait, beyond the quietest one, of a small request sent every few milliseconds
 * while `work` runs: what any other request would have waited behind the event loop.
 */
export async function stallDuring(apiUrl, work) {
  let done = false;
  const times = [];
  const pinging = (async () => {
    while (!done) {
      const start = performance.now();
      await (await fetch(`${apiUrl}/config`, { signal: AbortSignal.timeout(REQUEST_MS) })).arrayBuffer();
      times.push(performance.now() - start);
      await new Promise((r) => setTimeout(r, PING_GAP_MS));
    }
  })();
  try {
    await work();
  } finally {
    done = true;
    await pinging;
  }
  return Math.max(...times) - Math.min(...times);
}

const kib = (status, field) => {
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return m ? Number(m[1]) * 1024 : NaN;
};

/**
 * The most resident memory the process (worker threads included) held while `work` ran:
 * its peak is reset first where Linux allows it, and its size is also sampled every few
 * milliseconds, so the figure holds either way.
 */
export async function memoryPeakDuring(pid, work) {
  const status = () => readFileSync(`/proc/${pid}/status`, 'utf8');
  let reset = false;
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    reset = true;
  } catch {
    // Not ours to reset: the samples alone give the figure.
  }
  let peak = kib(status(), 'VmRSS');
  const timer = setInterval(() => {
    peak = Math.max(peak, kib(status(), 'VmRSS'));
  }, MEMORY_GAP_MS);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  const after = status();
  return Math.max(peak, kib(after, 'VmRSS'), reset ? kib(after, 'VmHWM') : 0);
}

/** The 90th percentile of whole-file audio reads, one after another, while `work` runs. */
async function audioReadsDuring(audioUrl, work) {
  let done = false;
  const times = [];
  const reading = (async () => {
    while (!done) {
      const start = performance.now();
      const res = await fetch(audioUrl, { signal: AbortSignal.timeout(REQUEST_MS) });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`the audio answered ${res.status}`);
      times.push(performance.now() - start);
    }
  })();
  try {
    await work();
  } finally {
    done = true;
    await reading;
  }
  const sorted = times.sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))];
}
