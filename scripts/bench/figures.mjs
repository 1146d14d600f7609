// The rows of the table, in the order they are printed, with their budgets.
import { figure, missing, ratio, section } from './report.mjs';

/**
 * Upper limits, handed to the report as a row's last argument; a row built without one is only
 * informative. Each is written in the unit of the samples, not of the printed column: size rows
 * are labelled KB or MB, yet their samples and limits are bytes, so webGzip is compared with a raw
 * byte count. Time limits are milliseconds, and the three Ratio limits are plain quotients of the
 * 5,000 row over the 50 row.
 */
const budgets = {
  webGzip: 325_000,
  webGzipOverEmpty: 30_000,
  android: 2_800_000,
  iconFont: 20_000,
  firstCard5000x4: 950,
  firstCard50x4: 850,
  firstCard50x4OverEmpty: 150,
  transcript5000x4: 900,
  tickX4: 10,
  rendersPerTick: 15,
  longTasksX4: 3,
  libraryApiBytes: 220_000,
  libraryRatio: 1.3,
  transcriptRatio: 1.5,
  tickRatio: 1.2,
};

/** `extra` holds the rows of the measurements taken once after the runs, sections included. */
export function figures({ bundles, runs, requests, errors, extra = [] }) {
  // Gives one entry per run, in run order, with null where the run has no result for the step.
  // `pick` therefore only sees real results, but it must find its field there: a library5000
  // result without `scroll` would throw while the table is being built.
  const take = (step, pick) => runs.map((run) => (run[step] ? pick(run[step]) : null));
  // One run with a result is enough for a measured row; the failed runs stay in it as nulls. Only
  // when every sample is null does the row carry the step's error instead. The test is against
  // null, not falsiness, so a count of 0 long tasks is a measurement.
  const timed = (label, unit, step, pick, max) =>
    take(step, pick).some((v) => v !== null) ? figure(label, unit, take(step, pick), max) : missing(label, errors[step] ?? new Error('no result'));

  // These six rows are built ahead of the list because each is used twice: printed as a row of its
  // own and taken as a side of a 5,000 / 50 ratio.
  const library50 = timed('First card, 50 notes', 'ms', 'library50', (r) => r.firstCardMs);
  const library5000 = timed('First card, 5,000 notes', 'ms', 'library5000', (r) => r.firstCardMs);
  const open50 = timed('Open transcript, 50 segments', 'ms', 'transcript50', (r) => r.openMs);
  const open5000 = timed('Open transcript, 5,000 segments', 'ms', 'transcript5000', (r) => r.openMs);
  const tick50 = timed('Main thread per tick, 50 segments', 'ms', 'tick50', (r) => r.tickMs);
  const tick5000 = timed('Main thread per tick, 5,000 segments', 'ms', 'tick5000', (r) => r.tickMs);
  // A row that failed has the unit 'error' and nothing to divide. The ratio row is then left out
  // altogether, as the failed row already says what went wrong.
  const both = (a, b) => a.unit !== 'error' && b.unit !== 'error';
  // A start-up figure less the empty app's first text in the same run and at the same pace: what
  // the app itself adds, with the machine's load of the moment taken out.
  const anchor = { 1: 'empty', 4: 'emptyx4' };
  // The subtraction happens inside each run, before the samples are summed up, and needs both
  // results of that run: a card at 800 ms with an empty app at 700 ms gives 100, while a run
  // lacking either gives null. `cpu` has to be a key of `anchor` (1 or 4) and match the pace of
  // `step`; any other value finds no empty app, and the whole row becomes an error. If no run has
  // both, the step's own error is reported before the empty app's.
  const overEmpty = (label, step, pick, cpu, max) => {
    const samples = runs.map((run) => (run[step] && run[anchor[cpu]] ? pick(run[step]) - run[anchor[cpu]].firstTextMs : null));
    return samples.some((v) => v !== null) ? figure(label, 'ms', samples, max) : missing(label, errors[step] ?? errors[anchor[cpu]] ?? new Error('no result'));
  };
  // Shared by the plain rows and their rows over the empty app, so that both read the same field
  // of a result.
  const firstText = (r) => r.firstTextMs;
  const card = (r) => r.firstCardMs;
  const opened = (r) => r.openMs;

  // The array order is the printed order, and a label that starts with two spaces details a row
  // above it, so such rows have to move together. Bundle sizes do not vary by run and go in as
  // single samples; `bundles.web`, `bundles.empty` and `bundles.android` must be present, while an
  // absent font, or one with 0 bytes served, turns into an error row.
  const items = [
    section('Bundles'),
    figure('Web JavaScript, raw', 'KB', [bundles.web.raw]),
    figure('Web JavaScript, gzip', 'KB', [bundles.web.gzip], budgets.webGzip),
    figure('  over the empty app', 'KB', [bundles.web.gzip - bundles.empty.gzip], budgets.webGzipOverEmpty),
    figure('  the empty app itself, gzip', 'KB', [bundles.empty.gzip]),
    figure('Android Hermes bundle', 'MB', [bundles.android.bytes], budgets.android),
    ...(bundles.font?.served
      ? [figure('Icon font, bytes as served', 'KB', [bundles.font.served], budgets.iconFont), figure('  the font file, raw', 'KB', [bundles.font.raw])]
      : [missing('Icon font, bytes as served', bundles.font?.error ?? new Error('not measured'))]),

    section('The empty app (same packages, one text: the floor under every start-up row)'),
    timed('First text of the empty app', 'ms', 'empty', firstText),
    timed('First text of the empty app at 4x CPU', 'ms', 'emptyx4', firstText),

    section('Library (navigation to the first card painted)'),
    library50,
    overEmpty('  over the empty app, 50', 'library50', card, 1),
    library5000,
    overEmpty('  over the empty app, 5,000', 'library5000', card, 1),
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
    overEmpty('  over the empty app, 50', 'transcript50', opened, 1),
    open5000,
    overEmpty('  over the empty app, 5,000', 'transcript5000', opened, 1),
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
    timed('First card at 4x CPU, 5,000 notes', 'ms', 'library5000x4', card, budgets.firstCard5000x4),
    overEmpty('First card over an empty app at 4x CPU, 5,000 notes', 'library5000x4', card, 4),
    timed('First card at 4x CPU, 50 notes', 'ms', 'library50x4', card, budgets.firstCard50x4),
    overEmpty('First card over an empty app at 4x CPU, 50 notes', 'library50x4', card, 4, budgets.firstCard50x4OverEmpty),
    timed("Transcript's first line at 4x CPU, 5,000 segments", 'ms', 'transcript5000x4', opened, budgets.transcript5000x4),
    overEmpty("Transcript's first line over an empty app at 4x CPU, 5,000 segments", 'transcript5000x4', opened, 4),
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
  // The number of rows is not fixed: up to three ratio rows can drop out, the font takes two rows
  // or one, and `extra` and `requests` bring their own. Find a row by its label rather than its
  // position, bearing in mind that labels such as '  their total time' occur several times.
  return items;
}
