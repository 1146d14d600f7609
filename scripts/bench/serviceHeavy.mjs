// Heavy work inside the notes service, measured from outside it over loopback: how long
// other requests wait while it builds a long Word export or hashes passwords.
import { figure, missing, section } from './report.mjs';

const SEGMENTS = 20000;
const SIGN_INS = 10;
const PING_GAP_MS = 5;

/**
 * The count comes from SEGMENTS, so the label follows a change to it; the fixed locale prints
 * 20,000 on every machine.
 */
const STALL = `Event-loop stall during a ${SEGMENTS.toLocaleString('en-US')}-segment Word export`;
const AUDIO = `Audio read p90 under ${SIGN_INS} parallel sign-ins`;
const HEADING = 'Service under heavy work (loopback, from outside the process)';

/**
 * A throw anywhere in measure, even in the last run, gives up the figures gathered so far: both
 * rows are then reported as missing with the same error.
 */
export async function measureServiceHeavy({ apiUrl, runs }) {
  try {
    return await measure(apiUrl, runs);
  } catch (error) {
    return [section(HEADING), missing(STALL, error), missing(AUDIO, error)];
  }
}

async function measure(apiUrl, runs) {
  const seed = async (body) => {
    const res = await fetch(`${apiUrl}/test/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (res.status !== 201) throw new Error(`seeding answered ${res.status}: ${await res.text()}`);
    return res.json();
  };
  // Seeding comes before the runs, so its cost stays out of the timings, and every run exports
  // this same note.
  const long = await seed({ segments: SEGMENTS, audio: true });
  const accounts = [];
  for (let i = 0; i < SIGN_INS; i++) accounts.push(await seed({}));
  const note = await (await fetch(`${apiUrl}/notes/${long.segmentNoteId}`, { headers: { authorization: `Bearer ${long.token}` } })).json();
  // audioReadsDuring sends no authorization header, so this path has to be enough by itself.
  const audioUrl = apiUrl + note.note.audioPath;

  const stalls = [];
  const audioP90 = [];
  // The two measurements take turns, so the export cannot slow the audio reads; each run adds one
  // number to each list.
  for (let run = 0; run < runs; run++) {
    stalls.push(await stallDuring(apiUrl, () => download(`${apiUrl}/notes/${long.segmentNoteId}/export?format=docx&part=all`, long.token)));
    audioP90.push(await audioReadsDuring(audioUrl, () => Promise.all(accounts.map((a) => signIn(apiUrl, a.user.email, a.password)))));
  }
  return [
    section(HEADING),
    figure(STALL, 'ms', stalls, 50),
    figure(AUDIO, 'ms', audioP90, 50),
  ];
}

async function download(url, token) {
  const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  if (res.status !== 200) throw new Error(`the export answered ${res.status}`);
  // Reading the body to its end keeps `work` pending, and the pings going, until the whole export
  // has arrived.
  await res.arrayBuffer();
}

async function signIn(apiUrl, email, password) {
  const res = await fetch(`${apiUrl}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password }) });
  if (res.status !== 200) throw new Error(`a sign-in answered ${res.status}`);
  await res.arrayBuffer();
}

/**
 * The longest wait, beyond the quietest one, of a small request sent every few milliseconds
 * while `work` runs: what any other request would have waited behind the event loop.
 */
async function stallDuring(apiUrl, work) {
  let done = false;
  const times = [];
  // The first ping goes out before `work` is called, and the next waits for its answer, so a
  // blocked service shows as one long time.
  const pinging = (async () => {
    while (!done) {
      const start = performance.now();
      await (await fetch(`${apiUrl}/config`)).arrayBuffer();
      times.push(performance.now() - start);
      await new Promise((r) => setTimeout(r, PING_GAP_MS));
    }
  })();
  try {
    await work();
  } finally {
    // The loop ends only through this flag, so it is set even when `work` fails, and before the
    // wait for the ping in flight.
    done = true;
    await pinging;
  }
  // Pings of 2, 3 and 48 ms give 46: the quietest one stands for the plain round trip.
  return Math.max(...times) - Math.min(...times);
}

/** The 90th percentile of whole-file audio reads, one after another, while `work` runs. */
async function audioReadsDuring(audioUrl, work) {
  let done = false;
  const times = [];
  const reading = (async () => {
    while (!done) {
      const start = performance.now();
      const res = await fetch(audioUrl);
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
  // With 20 reads this takes index 18, the second slowest; with 10 or fewer it is the slowest.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))];
}
