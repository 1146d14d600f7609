// The rows of the table, in the order they are printed, with their budgets.
import { figure, missing, ratio, section } from './report.mjs';

/**
 * Upper limits, each met when the value equals it, in the unit of the raw samples and not of the
 * printed row. Sizes are compared in bytes and divided only for display: 340_000 prints as "≤
 * 340.0 KB", and a bundle of 340_001 bytes prints the same 340.0 KB yet is over.
 */
const budgets = {
  webGzip: 340_000,
  android: 2_950_000,
  firstCard5000x4: 1200,
  firstCard50x4: 1000,
  tickX4: 16,
  rendersPerTick: 15,
  longTasksX4: 3,
  libraryApiBytes: 450_000,
  libraryRatio: 1.3,
  transcriptRatio: 1.5,
  tickRatio: 1.2,
};

/** `extra` holds the rows of the measurements taken once after the runs, sections included. */
export function figures({ bundles, runs, requests, errors, extra = [] }) {
  // Gives one slot per run, null where the step failed in that run, so `pick` is not called on a
  // failed result. A pick may itself give null, as rendersPerTick does without a steady tick.
  const take = (step, pick) => runs.map((run) => (run[step] ? pick(run[step]) : null));
  // One run with a value is enough for a figure: [null, 812, 790] gives the median 801, and that
  // run's error does not show in the table. The error row appears when every slot is null. The
  // fallback Error serves a step that ran but yielded null throughout, since nothing is in
  // `errors` then and missing() reads error.message.
  const timed = (label, unit, step, pick, max) =>
    take(step, pick).some((v) => v !== null) ? figure(label, unit, take(step, pick), max) : missing(label, errors[step] ?? new Error('no result'));

  // These six are built ahead of the list because each serves twice, as a row and as one side of a
  // ratio. They take no budget of their own: their 5,000 / 50 ratio is what gets marked, so
  // medians of 600 and 780 ms give 1.3 and just pass the library's limit.
  const library50 = timed('First card, 50 notes', 'ms', 'library50', (r) => r.firstCardMs);
  const library5000 = timed('First card, 5,000 notes', 'ms', 'library5000', (r) => r.firstCardMs);
  const open50 = timed('Open transcript, 50 segments', 'ms', 'transcript50', (r) => r.openMs);
  const open5000 = timed('Open transcript, 5,000 segments', 'ms', 'transcript5000', (r) => r.openMs);
  const tick50 = timed('Main thread per tick, 50 segments', 'ms', 'tick50', (r) => r.tickMs);
  const tick5000 = timed('Main thread per tick, 5,000 segments', 'ms', 'tick5000', (r) => r.tickMs);
  // A step that failed in all runs comes back from missing() with the unit 'error'. Its ratio row
  // is then left out, as the row above already tells why there is no number.
  const both = (a, b) => a.unit !== 'error' && b.unit !== 'error';

  // The order here is the printed order, and labels that start with two spaces belong to the row
  // above them, so moving a row can detach its details. The bundles are weighed once, hence the
  // single sample and no spread. `requests` is null when the counting threw, and one error row
  // then stands in for all its checks.
  const items = [
    section('Bundles'),
    figure('Web JavaScript, raw', 'KB', [bundles.web.raw]),
    figure('Web JavaScript, gzip', 'KB', [bundles.web.gzip], budgets.webGzip),
    figure('Android Hermes bundle', 'MB', [bundles.android.bytes], budgets.android),

    section('Library (navigation to the first card painted)'),
    library50,
    library5000,
    ...(both(library50, library5000) ? [ratio('  ratio 5,000 / 50', library5000, library50, budgets.libraryRatio)] : []),
    timed('  of it, the notes answer, 50', 'ms', 'library50', (r) => r.notesAnswerMs),
    timed('  of it, the notes answer, 5,000', 'ms', 'library5000', (r) => r.notesAnswerMs),
    timed('  of it, answer to card painted, 50', 'ms', 'library50', (r) => r.afterAnswerMs),
    timed('  of it, answer to card painted, 5,000', 'ms', 'library5000', (r) => r.afterAnswerMs),
    timed('  size of the notes answer, 5,000', 'KB', 'library5000', (r) => r.notesBytes),
    timed('Library open, API bytes received, 5,000 notes', 'KB', 'library5000', (r) => r.apiWireBytes, budgets.libraryApiBytes),
    timed('  the same answers unpacked', 'KB', 'library5000', (r) => r.apiBodyBytes),
    timed('  answers counted (two load cycles: 8)', 'count', 'library5000', (r) => r.apiCalls),
    timed('Long tasks > 50 ms, fast scroll of 5,000 notes', 'count', 'library5000', (r) => r.scroll.longTasks),
    timed('  their total time', 'ms', 'library5000', (r) => r.scroll.longTaskMs),
    timed('  distance scrolled', 'px', 'library5000', (r) => r.scroll.scrolledPx),

    section('Transcript (navigation to the first line, tab tapped once the note shows)'),
    open50,
    open5000,
    ...(both(open50, open5000) ? [ratio('  ratio 5,000 / 50', open5000, open50, budgets.transcriptRatio)] : []),
    timed('  of it, tap to first line, 50', 'ms', 'transcript50', (r) => r.tapToLineMs),
    timed('  of it, tap to first line, 5,000', 'ms', 'transcript5000', (r) => r.tapToLineMs),
    timed('Long tasks > 50 ms, fast scroll of 5,000 segments', 'count', 'transcript5000', (r) => r.scroll.longTasks),
    timed('  their total time', 'ms', 'transcript5000', (r) => r.scroll.longTaskMs),
    timed('  distance scrolled', 'px', 'transcript5000', (r) => r.scroll.scrolledPx),

    section('Playback tick (audio bar status while the transcript shows)'),
    tick50,
    tick5000,
    ...(both(tick50, tick5000) ? [ratio('  ratio 5,000 / 50', tick5000, tick50, budgets.tickRatio)] : []),
    timed('  time between ticks (prescribed: 300 ms)', 'ms', 'tick5000', (r) => r.intervalMs),
    timed('Renders per playback tick', 'count', 'tick5000', (r) => r.rendersPerTick, budgets.rendersPerTick),
    timed('  ticks counted (active line unchanged)', 'count', 'tick5000', (r) => r.steadyTicks),

    section('At a phone\'s pace (Chromium CPU throttling 4x)'),
    timed('First card at 4x CPU, 5,000 notes', 'ms', 'library5000x4', (r) => r.firstCardMs, budgets.firstCard5000x4),
    timed('First card at 4x CPU, 50 notes', 'ms', 'library50x4', (r) => r.firstCardMs, budgets.firstCard50x4),
    timed('Playback tick at 4x CPU, 5,000 segments', 'ms', 'tick5000x4', (r) => r.tickMs, budgets.tickX4),
    timed('Long tasks while scrolling 5,000 notes at 4x CPU', 'count', 'library5000x4', (r) => r.scroll.longTasks, budgets.longTasksX4),
    timed('  their total time', 'ms', 'library5000x4', (r) => r.scroll.longTaskMs),
    timed('  distance scrolled', 'px', 'library5000x4', (r) => r.scroll.scrolledPx),
    timed('Long tasks while scrolling 5,000 segments at 4x CPU', 'count', 'transcript5000x4', (r) => r.scroll.longTasks, budgets.longTasksX4),
    timed('  their total time', 'ms', 'transcript5000x4', (r) => r.scroll.longTaskMs),
    timed('  distance scrolled', 'px', 'transcript5000x4', (r) => r.scroll.scrolledPx),

    ...extra,

    section('Requests (from the service log; actual = prescribed)'),
    ...(requests ?? [missing('Request counts', errors.requests ?? new Error('not run'))]),
  ];
  return items;
}
