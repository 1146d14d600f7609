// Main-thread time from a Chromium trace, between marks the page writes with
// console.timeStamp(): exact task durations, not a sampled estimate.

const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

export async function traced(browser, page, during) {
  await browser.startTracing(page, { categories });
  let buffer;
  try {
    await during();
  } finally {
    buffer = await browser.stopTracing();
  }
  return JSON.parse(buffer.toString('utf8')).traceEvents ?? [];
}

/**
 * The page's main thread time from its first `label` mark to its last, and the
 * number of whole periods between them: each period holds one tick's work.
 */
export function timeBetweenMarks(events, label) {
  const stamps = events
    .filter((e) => e.name === 'TimeStamp' && (e.args?.data?.message ?? e.args?.data?.name) === label)
    .sort((a, b) => a.ts - b.ts);
  if (stamps.length < 2) return { periods: 0, busyMs: 0, tasks: 0 };
  const first = stamps[0];
  const last = stamps[stamps.length - 1];
  const thread = (e) => e.pid === first.pid && e.tid === first.tid;
  const tasks = outermost(events.filter((e) => thread(e) && e.ph === 'X' && taskNames.has(e.name)));
  let busy = 0;
  for (const task of tasks) {
    // A task cut by the window counts only for its part inside it.
    const from = Math.max(task.ts, first.ts);
    const to = Math.min(task.ts + task.dur, last.ts);
    if (to > from) busy += to - from;
  }
  return { periods: stamps.length - 1, busyMs: busy / 1000, tasks: tasks.length };
}

function outermost(tasks) {
  const sorted = [...tasks].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const kept = [];
  let end = -Infinity;
  for (const task of sorted) {
    if (task.ts >= end) {
      kept.push(task);
      end = task.ts + task.dur;
    }
  }
  return kept;
}
