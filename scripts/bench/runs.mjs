// The runs, interleaved so that a slow moment of the machine spreads over all
// figures instead of spoiling one; the request counts come once, after them.
import { makeAccounts } from './accounts.mjs';
import { playbackTick } from './playback.mjs';
import { requestCounts } from './requests.mjs';
import { emptyApp, library, transcript } from './screens.mjs';

export async function measureRuns(bench, runs) {
  const accounts = await makeAccounts(bench);
  const { notes50, notes5000, lines50, lines5000, polling } = accounts;
  const steps = {
    library50: () => library(bench, notes50.token),
    library5000: () => library(bench, notes5000.token, { scroll: true }),
    transcript50: () => transcript(bench, lines50.token, lines50.segmentNoteId),
    transcript5000: () => transcript(bench, lines5000.token, lines5000.segmentNoteId, { scroll: true }),
    tick50: () => playbackTick(bench, lines50.token, lines50.segmentNoteId),
    tick5000: () => playbackTick(bench, lines5000.token, lines5000.segmentNoteId, { renders: true }),
    // The same screens at a mid-range phone's pace.
    library50x4: () => library(bench, notes50.token, { cpu: 4 }),
    library5000x4: () => library(bench, notes5000.token, { scroll: true, cpu: 4 }),
    transcript5000x4: () => transcript(bench, lines5000.token, lines5000.segmentNoteId, { scroll: true, cpu: 4 }),
    tick5000x4: () => playbackTick(bench, lines5000.token, lines5000.segmentNoteId, { cpu: 4 }),
    // The anchor: an app of the same packages that renders one text, at both paces.
    empty: () => emptyApp(bench),
    emptyx4: () => emptyApp(bench, { cpu: 4 }),
  };

  const results = [];
  const errors = {};
  // One unmeasured pass first: the service's and the browser's first answers are slower than any later one.
  await warmUp(steps);
  for (let run = 1; run <= runs; run++) {
    const result = {};
    for (const name of order(Object.keys(steps), run)) {
      const step = steps[name];
      try {
        result[name] = await step();
      } catch (error) {
        errors[name] = error;
        result[name] = null;
      }
    }
    results.push(result);
    console.log(`run ${run}/${runs}: ${summary(result)}`);
  }

  let requests = null;
  try {
    requests = await requestCounts(bench, { token: notes50.token, pollToken: polling.token });
  } catch (error) {
    errors.requests = error;
  }
  return { runs: results, requests, errors, accounts };
}

// Within each small/large pair the first goes first in odd runs and second in
// even ones, so that whatever one step leaves behind burdens both sizes alike.
export function order(names, run) {
  if (run % 2) return names;
  const swapped = [];
  for (let i = 0; i < names.length; i += 2) swapped.push(...names.slice(i, i + 2).reverse());
  return swapped;
}

async function warmUp(steps) {
  for (const step of [steps.library50, steps.transcript50, steps.empty]) await step().catch(() => {});
}

function summary(result) {
  const ms = (value) => (typeof value === 'number' ? `${Math.round(value)} ms` : 'failed');
  const small = (value) => (typeof value === 'number' ? `${value.toFixed(2)} ms` : 'failed');
  return [
    `library ${ms(result.library50?.firstCardMs)} / ${ms(result.library5000?.firstCardMs)}`,
    `transcript ${ms(result.transcript50?.openMs)} / ${ms(result.transcript5000?.openMs)}`,
    `tick ${small(result.tick50?.tickMs)} / ${small(result.tick5000?.tickMs)}`,
    `at 4x: library ${ms(result.library50x4?.firstCardMs)} / ${ms(result.library5000x4?.firstCardMs)}`,
    `tick ${small(result.tick5000x4?.tickMs)}`,
    `empty app ${ms(result.empty?.firstTextMs)} / at 4x ${ms(result.emptyx4?.firstTextMs)}`,
  ].join(' · ');
}
