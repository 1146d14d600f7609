// What the page records about itself, installed before the app's own script
// runs. Times are performance.now() values: milliseconds since navigation.

/**
 * `selectors` maps a mark name to a CSS selector: the mark is the moment the
 * first matching element reaches the page, `{name}Painted` the first frame
 * after it. `tap` is the first pointer press.
 */
export function installProbe(selectors) {
  const marks = {};
  const longTasks = [];
  window.__bench = { marks, longTasks };

  const pending = new Map(Object.entries(selectors));
  const look = () => {
    for (const [name, selector] of pending) {
      if (!document.querySelector(selector)) continue;
      pending.delete(name);
      marks[name] = performance.now();
      // rAF runs just before the frame is painted; a task queued from it runs after.
      requestAnimationFrame(() => setTimeout(() => (marks[`${name}Painted`] = performance.now()), 0));
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });

  addEventListener('pointerdown', () => (marks.tap ??= performance.now()), { capture: true });

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the counts stay empty.
  }
}

export async function marks(page) {
  return page.evaluate(() => window.__bench.marks);
}

/** Waits, on the page's own frames, until every named mark is set. */
export async function waitForMarks(page, names, timeout = 30000) {
  await page.waitForFunction((wanted) => wanted.every((name) => name in window.__bench.marks), names, {
    polling: 'raf',
    timeout,
  });
  return marks(page);
}

export async function longTasksSince(page, since) {
  return page.evaluate((from) => window.__bench.longTasks.filter((task) => task.start >= from), since);
}

export const now = (page) => page.evaluate(() => performance.now());
