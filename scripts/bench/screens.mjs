// Timings of the library and the transcript in a fresh browser context each,
// so that no run borrows another's cache.
import { emptySelector } from './emptyApp.mjs';
import { installProbe, longTasksSince, now, waitForMarks } from './probe.mjs';

const firstCard = '[data-testid="note-list"] [role="button"]';
const firstLine = '[data-testid="segment-0"]';
const scrollSteps = 40;
const scrollStepPx = 500;
const scrollPauseMs = 50;

/**
 * A fresh signed-in page with the probe installed. `cpu` slows the page's main thread by that
 * factor (4 is a mid-range phone's pace); `before` holds more scripts to run ahead of the app's.
 */
export async function openProbed(bench, name, token, selectors, { cpu = 1, before = [] } = {}) {
  const session = await bench.harness.openSession(bench.browser, name, { token });
  await session.context.addInitScript(installProbe, selectors);
  for (const script of before) await session.context.addInitScript(script);
  if (cpu !== 1) {
    const cdp = await session.context.newCDPSession(session.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return session;
}

/** Navigation to the empty app's one text painted: the floor under every start-up figure. */
export async function emptyApp(bench, { cpu = 1 } = {}) {
  const session = await openProbed(bench, cpu === 1 ? 'empty' : `empty-${cpu}x`, null, { text: emptySelector }, { cpu });
  try {
    await session.page.goto(`${bench.emptyUrl}/`);
    const { textPainted } = await waitForMarks(session.page, ['textPainted']);
    return { firstTextMs: textPainted };
  } catch (error) {
    await session.shot('empty-failed');
    throw error;
  } finally {
    await session.close();
  }
}

// The answers of the library's load cycle, as the page fetched them.
const loadCycleCall = /\/api\/(teams|notifications|notes\?|folders)/;

/**
 * Navigation to the first card on screen; with `scroll`, the long tasks of a fast scroll too,
 * and the bytes that both load cycles' answers took on the wire.
 */
export async function library(bench, token, { scroll = false, cpu = 1 } = {}) {
  const session = await openProbed(bench, cpu === 1 ? 'library' : `library-${cpu}x`, token, { firstCard }, { cpu });
  try {
    await session.page.goto(`${bench.baseUrl}/`);
    const { firstCardPainted } = await waitForMarks(session.page, ['firstCardPainted']);
    const answer = await firstAnswer(session.page, '/api/notes?');
    const result = {
      firstCardMs: firstCardPainted,
      notesAnswerMs: answer.responseEnd - answer.startTime,
      afterAnswerMs: firstCardPainted - answer.responseEnd,
      notesBytes: answer.bytes,
    };
    if (scroll) {
      // The second load lands 250 ms later; the scroll is measured on the settled list.
      await bench.log.quiet(400);
      Object.assign(result, await wireBytes(session.page, loadCycleCall.source));
      result.scroll = await scrollOver(session.page, firstCard);
    }
    return result;
  } catch (error) {
    await session.shot('library-failed');
    throw error;
  } finally {
    await session.close();
  }
}

/**
 * Navigation to the first transcript line on screen, tapping the tab as soon as
 * the note shows. The harness's own delay between the two is left out.
 */
export async function transcript(bench, token, noteId, { scroll = false, cpu = 1 } = {}) {
  const name = cpu === 1 ? 'transcript' : `transcript-${cpu}x`;
  const session = await openProbed(bench, name, token, { tabs: '[role="tab"]', firstLine }, { cpu });
  const { page } = session;
  try {
    await page.goto(`${bench.baseUrl}/note/${noteId}`);
    await waitForMarks(page, ['tabsPainted']);
    await page.getByRole('tab', { name: 'Transcript' }).click();
    const marks = await waitForMarks(page, ['firstLinePainted', 'tap']);
    const tapToLineMs = marks.firstLinePainted - marks.tap;
    const result = { noteShownMs: marks.tabsPainted, tapToLineMs, openMs: marks.tabsPainted + tapToLineMs };
    if (scroll) result.scroll = await scrollOver(page, firstLine);
    return result;
  } catch (error) {
    await session.shot('transcript-failed');
    throw error;
  } finally {
    await session.close();
  }
}

// The page's own timing of its first call to `path`: same origin, so every phase is visible.
async function firstAnswer(page, path) {
  const entry = await page.evaluate((part) => {
    const found = performance.getEntriesByType('resource').find((e) => e.name.includes(part));
    return found && { startTime: found.startTime, responseEnd: found.responseEnd, bytes: found.decodedBodySize };
  }, path);
  if (!entry) throw new Error(`The page made no call to ${path}.`);
  return entry;
}

// Bytes as they crossed the wire (compressed body and headers), of every call matching `pattern`.
async function wireBytes(page, pattern) {
  return page.evaluate((source) => {
    const calls = performance.getEntriesByType('resource').filter((e) => new RegExp(source).test(e.name));
    return {
      apiWireBytes: calls.reduce((sum, e) => sum + e.transferSize, 0),
      apiBodyBytes: calls.reduce((sum, e) => sum + e.decodedBodySize, 0),
      apiCalls: calls.length,
    };
  }, pattern);
}

// A fast, steady flick by mouse wheel: 20,000 px in about two seconds.
async function scrollOver(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing to scroll: ${selector} is not on screen.`);
  // Tagged now: the row itself may be unmounted once it has scrolled out of the window.
  await page.evaluate((sel) => {
    let el = document.querySelector(sel);
    while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) {
      el = el.parentElement;
    }
    el?.setAttribute('data-bench-scroller', '');
  }, selector);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const from = await now(page);
  for (let i = 0; i < scrollSteps; i++) {
    await page.mouse.wheel(0, scrollStepPx);
    await page.waitForTimeout(scrollPauseMs);
  }
  await page.waitForTimeout(500);
  const tasks = await longTasksSince(page, from);
  const scrolledPx = await page.evaluate(() => document.querySelector('[data-bench-scroller]')?.scrollTop ?? 0);
  return {
    longTasks: tasks.length,
    longTaskMs: tasks.reduce((sum, task) => sum + task.duration, 0),
    scrolledPx,
  };
}
