// Shared by the e2e files: Chromium, pages with screenshots, and direct calls
// to the notes service that e2e/run.mjs started.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

function setting(value, name) {
  if (!value) throw new Error(`${name} is not set: run the e2e tests with \`npm run e2e\`.`);
  return value;
}

export const baseUrl = setting(process.env.TAVRIO_E2E_BASE_URL, 'TAVRIO_E2E_BASE_URL');
export const apiUrl = setting(process.env.TAVRIO_E2E_API_URL, 'TAVRIO_E2E_API_URL');
const chromiumPath = setting(process.env.CHROMIUM_PATH, 'CHROMIUM_PATH');
const screenshots = path.join(setting(process.env.TAVRIO_E2E_ARTIFACTS, 'TAVRIO_E2E_ARTIFACTS'), 'screenshots');

const phone = { width: 412, height: 915 };

// The service sends a Content-Security-Policy; a journey the policy breaks must not pass
// quietly, so any refusal Chromium reports fails the file that met it.
const cspViolations = [];
process.on('exit', () => {
  if (cspViolations.length === 0) return;
  console.error(`Content-Security-Policy violations (${cspViolations.length}):\n${cspViolations.join('\n')}`);
  process.exitCode = 1;
});

/** Chromium's stand-ins for a microphone and its permission prompt, for the recording screen. */
const fakeMicrophone = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
/** A spoken sentence of about three seconds (espeak-ng, 16 kHz mono). */
export const speechFile = path.join(import.meta.dirname, 'fixtures', 'speech.wav');
/** Lets a note's audio play without Chromium waiting for a gesture of the person first. */
export const playsWithoutGesture = '--autoplay-policy=no-user-gesture-required';

export function launchBrowser({ args = [] } = {}) {
  return chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      ...args,
    ],
  });
}

/**
 * Chromium with a microphone that needs no prompt: it hears `speechFile` over and over with
 * `{ speech: true }`, Chromium's own beeping test sound otherwise.
 */
export function launchWithMicrophone({ speech = false, args = [] } = {}) {
  const hears = speech ? [`--use-file-for-fake-audio-capture=${speechFile}`] : [];
  return launchBrowser({ args: [...fakeMicrophone, ...hears, ...args] });
}

// A fresh context per person: nothing in localStorage unless `token` is given,
// in which case the app starts signed in with the introduction already seen.
export async function openSession(browser, name, { token, locale, timezoneId } = {}) {
  const storageState = token
    ? {
        cookies: [],
        origins: [
          {
            origin: baseUrl,
            localStorage: [
              { name: 'tavrio.token', value: token },
              { name: 'tavrio.introSeen', value: '1' },
            ],
          },
        ],
      }
    : undefined;
  const context = await browser.newContext({ viewport: phone, storageState, locale, timezoneId });
  context.setDefaultTimeout(15000);
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => {
    problems.push(error.message);
    console.error(`[${name}] page error: ${error.message}`);
  });
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) cspViolations.push(`[${name}] ${message.text()}`);
    // Refused requests are part of many journeys; the browser's note on each is noise.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      console.error(`[${name}] console: ${message.text()}`);
    }
  });
  const dir = path.join(screenshots, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  let count = 0;
  return {
    context,
    page,
    problems,
    async shot(label) {
      count += 1;
      const file = path.join(dir, `${String(count).padStart(2, '0')}-${label}.png`);
      // Sheets slide in; finishing their animations keeps the picture settled.
      await page.screenshot({ path: file, fullPage: true, animations: 'disabled' }).catch(() => {});
    },
    close: () => context.close(),
  };
}

// Runs the steps of one journey in order as subtests; once a step fails the
// rest are skipped, so the report shows how far the journey got.
export function journey(t, session) {
  let broken = null;
  return (name, fn) =>
    t.test(name, async (step) => {
      if (broken) {
        step.skip(`"${broken}" failed`);
        return;
      }
      try {
        await fn(step);
      } catch (error) {
        broken = name;
        await session.shot(`failed-${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`);
        throw error;
      }
    });
}

/**
 * One person's visit in a browser of their own: launches it with `launch`, or with a microphone
 * (`microphone`: true, or the options of `launchWithMicrophone`) that the page may use; opens the
 * session `name` signed in as `who` (nobody without); gives `visit` the session, the browser
 * and, with `t`, the journey's `step`; and fails the visit on any uncaught page error. The
 * browser is closed however the visit ends.
 */
export async function inBrowserAs(who, { name, t, launch = launchBrowser, microphone, locale, timezoneId }, visit) {
  const browser = await (microphone ? launchWithMicrophone(microphone === true ? {} : microphone) : launch());
  try {
    const session = await openSession(browser, name, { token: who?.token, locale, timezoneId });
    if (microphone) await session.context.grantPermissions(['microphone'], { origin: baseUrl });
    await visit({ ...session, browser, step: t && journey(t, session) });
    assert.deepEqual(session.problems, [], 'the page threw uncaught errors');
  } finally {
    await browser.close();
  }
}

/**
 * Accepts every question the browser asks on `page` (Playwright would dismiss them, and a
 * dismissed "leave this page?" cancels the reload or close); answers the list of their types.
 */
export function acceptDialogs(page) {
  const asked = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.accept().catch(() => undefined);
  });
  return asked;
}

/**
 * Asks `check` ten times a second until it answers `true`, for at most `timeoutMs`. Anything
 * else it answers, or throws, is what it saw: the last of it is in the failure, after `what`.
 */
export async function pollUntil(check, what, timeoutMs = 15000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    let seen;
    try {
      seen = await check();
      if (seen === true) return;
    } catch (error) {
      seen = error instanceof Error ? error.message : error;
    }
    if (Date.now() > deadline) assert.fail(`${what} (last seen: ${JSON.stringify(seen)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function waitForPath(page, pathname) {
  await page.waitForURL((url) => url.pathname === pathname);
}

export async function api(method, route, { body, token } = {}) {
  const headers = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(apiUrl + route, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const isJson = (response.headers.get('content-type') ?? '').includes('json');
  return { status: response.status, body: isJson && text ? JSON.parse(text) : text };
}

export function person(tag = 'user') {
  const id = randomBytes(4).toString('hex');
  return { name: `E2E ${tag} ${id}`, email: `${tag}-${id}@e2e.tavrio.test`, password: `pw-${id}-long-enough` };
}

export async function createAccount(who = person()) {
  const answer = await api('POST', '/auth/register', { body: who });
  if (answer.status !== 200 && answer.status !== 201) {
    throw new Error(`Creating ${who.email} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
  return { ...who, token: answer.body.token, user: answer.body.user };
}

// An account straight from the service's test controls, optionally with
// `notes` ready notes and one note of `segments` lines; answers its token too.
export async function seedAccount({ notes = 0, segments, ...who } = {}) {
  return testControl('/seed', { ...person('seeded'), ...who, notes, segments });
}

/** Every note the service lists for `who`, as the library asks for them. */
export async function notesOf(who) {
  const answer = await api('GET', '/notes?q=', { token: who.token });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.notes;
}

/** One note as the service holds it, with its transcript, summary and own notes. */
export async function storedNote(token, id) {
  const answer = await api('GET', `/notes/${id}`, { token });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.note;
}

/**
 * A team `teamName` of two accounts and one ready note of its owner's in it, so that each of
 * them could open the other's text if the app let it.
 */
export async function teamNote(teamName) {
  const owner = await seedAccount({ ...person('owner'), notes: 1 });
  const [noteId] = owner.noteIds;
  const mate = await createAccount(person('mate'));
  const { team } = (await api('POST', '/teams', { token: owner.token, body: { name: teamName } })).body;
  await api('POST', `/teams/${team.id}/invites`, { token: owner.token, body: { email: mate.email } });
  const { invites } = (await api('GET', '/teams', { token: mate.token })).body;
  await api('POST', `/invites/${invites[0].id}/accept`, { token: mate.token });
  const moved = await api('PATCH', `/notes/${noteId}`, { token: owner.token, body: { teamId: team.id } });
  assert.equal(moved.status, 204, JSON.stringify(moved.body));
  return { owner, mate, noteId };
}

export function setDelays({ transcribeMs, summarizeMs }) {
  return testControl('/delays', { transcribeMs, summarizeMs });
}

export async function testControl(route, body = {}) {
  const answer = await api('POST', `/test${route}`, { body });
  if (answer.status >= 300) {
    throw new Error(`Test control ${route} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
  return answer.body;
}
