// Every property here runs from one seed, so a run can be repeated exactly. A failure prints the
// seed and the path of the smallest failing case: BAD_ANSWERS_SEED=<seed> BAD_ANSWERS_PATH=<path>
// replays that case alone, and BAD_ANSWERS_RUNS=<n> changes how many cases each property tries.
import type { Parameters } from 'fast-check';

const seedText = process.env.BAD_ANSWERS_SEED;
const path = process.env.BAD_ANSWERS_PATH;
const runsText = process.env.BAD_ANSWERS_RUNS;

export const seed = seedText ? Number(seedText) : 0x7a1e;

export function settings<T>(numRuns: number): Parameters<T> {
  return { seed, path, numRuns: runsText ? Number(runsText) : numRuns };
}
