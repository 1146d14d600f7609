// Helpers for the fault drills: the service's fault switches, waits on what a
// page shows or sends, and a note that stays processing for the whole drill.
import assert from 'node:assert/strict';
import { api, apiUrl, pollUntil, setDelays } from './harness.mjs';

export const unreachable = `Can't reach the server at ${apiUrl}. Check your connection.`;
export const brokenPage = 'Something went wrong.';

// Each drill's switches are its own account's, so drills and other e2e files running
// at the same time on the one service never meet each other's faults.
export async function setFaults(token, switches = {}) {
  const answer = await api('POST', '/test/faults', { body: switches, token });
  assert.equal(answer.status, 200, `setting the faults answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  assert.equal(answer.body.scoped, true);
  return answer.body;
}

export async function readFaults(token) {
  return (await api('GET', '/test/faults', { token })).body;
}

// The app's stack keeps screens below the top one in the page: only what is visible counts.
export const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
export const card = visibleText;
export const heading = (page, name) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
export { visibleButton as button } from './locators.mjs';

// Visible card titles of the library, in the order shown.
export const cardTitles = (page, pattern) => page.getByText(pattern).filter({ visible: true }).allTextContents();

// A mark on the page's window: it survives everything but a reload.
export const markPage = (page) => page.evaluate(() => (window.faultDrillMark = true));
export const stillSamePage = async (page) => (await page.evaluate(() => window.faultDrillMark)) === true;

// Another tab of the same session, with its uncaught errors counted like the first one's.
export async function openTab(session, name) {
  const page = await session.context.newPage();
  page.on('pageerror', (error) => {
    session.problems.push(`[${name}] ${error.message}`);
    console.error(`[${name}] page error: ${error.message}`);
  });
  return page;
}

// Every API request the page sends, with the time it went out and, once known, how it ended.
export function recordApiCalls(page) {
  const calls = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(`${apiUrl}/`)) return;
    calls.push({ request, url: request.url(), sentAt: Date.now(), status: null, endedAt: null });
  });
  const end = (request, status) => {
    const call = calls.find((c) => c.request === request);
    if (call) Object.assign(call, { status, endedAt: Date.now() });
  };
  page.on('response', (response) => end(response.request(), response.status()));
  page.on('requestfailed', (request) => end(request, 0));
  return calls;
}

// Until every recorded call has ended and none has started or ended for `quietMs`.
export async function settled(calls, quietMs = 500) {
  await pollUntil(() => {
    if (calls.some((c) => c.endedAt === null)) return 'a request is under way';
    const last = Math.max(0, ...calls.map((c) => c.endedAt));
    return Date.now() - last >= quietMs || 'too recent';
  }, 'the page never stopped sending requests');
}

// The stage delays are global, so the long one is in force only for the moment this note starts.
export async function processingNote(token) {
  const before = (await api('GET', '/test/delays')).body;
  await setDelays({ transcribeMs: 240000 });
  try {
    const made = await api('POST', '/notes/youtube', {
      token,
      body: { url: 'https://www.youtube.com/watch?v=M7lc1UVf-VE', folderId: null, teamId: null },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const { note } = (await api('GET', `/notes/${made.body.id}`, { token })).body;
    assert.equal(note.status, 'transcribing');
    return note;
  } finally {
    await setDelays(before);
  }
}

export async function renameNote(token, id, title) {
  const answer = await api('PATCH', `/notes/${id}`, { token, body: { title } });
  assert.equal(answer.status, 204, JSON.stringify(answer.body));
}
