// What the app asks of the service, read from the service's own request log.
import { requestCheck } from './report.mjs';
import { waitForMarks } from './probe.mjs';
import { openProbed } from './screens.mjs';
import { countOperations, operationOf } from './serviceLog.mjs';

/**
 * Serves both as the probe's mark and as the locator for the card that is tapped.
 */
const firstCard = '[data-testid="note-list"] [role="button"]';
// Longer than any of the app's timers but its polls: a call still to come would show.
const settleMs = 2000;
/**
 * Long enough for at least two library polls at the prescribed 3 s; an interval can't be told from
 * fewer.
 */
const pollWindowMs = 7000;

/**
 * The calls of one library load, expected again for a search and for each library poll.
 */
const cycle = { teams: 1, notifications: 1, notes: 1, folders: 1 };
const twice = (counts) => Object.fromEntries(Object.entries(counts).map(([name, n]) => [name, 2 * n]));

/**
 * The visits must follow one another: both count whatever lands in the same service log, so side
 * by side each would be charged with the other's calls.
 */
export async function requestCounts(bench, { token, pollToken }) {
  return [...(await libraryVisit(bench, token)), ...(await pollVisit(bench, pollToken))];
}

async function libraryVisit(bench, token) {
  const { log } = bench;
  const session = await openProbed(bench, 'requests', token, { firstCard });
  const { page } = session;
  const checks = [];
  try {
    // Each check sets its mark before the action and reads the log after the quiet wait. A mark
    // set later would miss the first calls. Here the expected sum is 1 + 2 × 4 = 9 calls.
    let mark = log.mark();
    await page.goto(`${bench.baseUrl}/`);
    await waitForMarks(page, ['firstCardPainted']);
    await log.quiet(settleMs);
    checks.push(
      requestCheck(
        'Opening the library',
        countOperations(log.since(mark)),
        { me: 1, ...twice(cycle) },
        'the session asks for the user once; then the load at once and the one 250 ms later',
      ),
    );

    mark = log.mark();
    // The keys come 60 ms apart, and one cycle is expected for the whole word, so a load per
    // letter fails the check.
    await page.getByLabel('Search', { exact: true }).pressSequentially('meeting', { delay: 60 });
    await log.quiet(settleMs);
    const typed = log.since(mark);
    const asked = typed.filter((line) => operationOf(line) === 'notes').map((line) => line.path);
    checks.push(
      requestCheck('Typing a seven-letter search', countOperations(typed), cycle, `notes asked for: ${asked.join(', ') || 'nothing'}`),
    );
    // The counts can't tell a search for "mee" from one for "meeting", so the paths are checked as
    // well and the mark is lowered when one lacks the full word. With no notes call at all, the
    // count has already failed.
    if (asked.length && !asked.every((path) => path.includes('q=meeting'))) {
      checks.at(-1).pass = false;
    }

    await page.getByRole('button', { name: 'Clear search', exact: true }).click();
    // Calls set off by clearing the search have to land before the new mark, or they would be
    // charged to opening the note.
    await log.quiet(settleMs);
    mark = log.mark();
    await page.locator(firstCard).first().click();
    await page.getByRole('button', { name: 'More actions', exact: true }).waitFor();
    await log.quiet(settleMs);
    checks.push(requestCheck('Opening a note', countOperations(log.since(mark)), { note: 1 }));
    return checks;
  } catch (error) {
    // The shot has to come before `finally` closes the session.
    await session.shot('requests-failed');
    throw error;
  } finally {
    await session.close();
  }
}

// An account whose newest note stays "transcribing": the library polls, and so
// does the note screen over it.
async function pollVisit(bench, token) {
  const { log } = bench;
  const session = await openProbed(bench, 'polls', token, { firstCard });
  const { page } = session;
  try {
    await page.goto(`${bench.baseUrl}/`);
    await waitForMarks(page, ['firstCardPainted']);
    const first = await watch(page, log);
    const library = cycles(first.lines, first);

    await page.locator(firstCard).first().click();
    await page.getByRole('button', { name: 'More actions', exact: true }).waitFor();
    const over = await watch(page, log);
    // The note's polls and the library's run in the same window at different intervals. They are
    // split by operation before grouping, since bursts that fall within 500 ms of each other would
    // otherwise merge into one and spoil both counts.
    const note = cycles(over.lines.filter((line) => operationOf(line) === 'note'), over);
    const under = cycles(over.lines.filter((line) => operationOf(line) !== 'note'), over);
    return [
      requestCheck('Library poll, per cycle', library.counts, cycle, everyText(library, 3000)),
      requestCheck('Note screen poll, per cycle', note.counts, { note: 1 }, everyText(note, 2000)),
      requestCheck('Library poll under the note screen, per cycle', under.counts, cycle, everyText(under, 3000)),
    ];
  } catch (error) {
    await session.shot('polls-failed');
    throw error;
  } finally {
    await session.close();
  }
}

async function watch(page, log) {
  // Waiting for a lull first makes it less likely that the window opens in the middle of a burst.
  // `from` and `to` are wall-clock times because cycles() compares them with the `at` of the log
  // lines.
  await log.quiet(500);
  const mark = log.mark();
  const from = Date.now();
  await page.waitForTimeout(pollWindowMs);
  return { lines: log.since(mark), from, to: Date.now() };
}

/**
 * Splits lines into bursts (one poll each) and gives the calls per burst and the
 * time between bursts; a burst that the window may have cut in two is left out.
 */
export function cycles(lines, { from = -Infinity, to = Infinity, gapMs = 500, edgeMs = 100 } = {}) {
  // With a window from 0 to 7000 and polls at 50, 3050 and 6050, the first starts within edgeMs of
  // the opening and is dropped; the other two give everyMs = 3000.
  const bursts = [];
  for (const line of [...lines].sort((a, b) => a.at - b.at)) {
    // The gap is measured from the last line of the burst, not its first, so a slow load may last
    // longer than gapMs and still be one cycle.
    const last = bursts.at(-1);
    if (last && line.at - last.at(-1).at <= gapMs) last.push(line);
    else bursts.push([line]);
  }
  const whole = bursts.filter((burst) => burst[0].at - from > edgeMs && to - burst.at(-1).at > edgeMs);
  const total = countOperations(whole.flat());
  // An average over the whole bursts: one extra call in three cycles gives 1.33, which fails
  // requestCheck's exact comparison.
  const counts = Object.fromEntries(Object.entries(total).map(([name, n]) => [name, n / whole.length]));
  const starts = whole.map((burst) => burst[0].at);
  // After slice(1) the index i points at the start before `at`.
  const gaps = starts.slice(1).map((at, i) => at - starts[i]);
  const everyMs = gaps.length ? gaps.reduce((a, b) => a + b, 0) / gaps.length : null;
  return { cycles: whole.length, counts, everyMs };
}

/**
 * The interval is only reported in the note beside the prescribed one; the check's mark rests on
 * the counts alone.
 */
function everyText({ cycles: seen, everyMs }, expectedMs) {
  const every = everyMs === null ? 'no interval seen' : `every ${(everyMs / 1000).toFixed(2)} s`;
  return `${seen} cycles, ${every} (prescribed: every ${expectedMs / 1000} s)`;
}
