/*
 * Checks the grouping and averaging of rendersPerTick on hand-made times, with no page or React
 * involved. Each case lays commits, ticks and line changes on one time axis, where the default gap
 * of 120 ms decides which belong together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { rendersPerTick } from './renders.mjs';

const commit = (at, renders) => ({ at, renders });

describe('renders per playback tick', () => {
  it('counts every commit of a tick, and leaves out the ticks that moved the active line', () => {
    const seen = rendersPerTick({
      // Tick at 100 renders 3 then 2 in its effect; the tick at 400 moves the line; 700 renders 4.
      commits: [commit(99, 3), commit(101, 2), commit(399, 40), commit(402, 5), commit(699, 4)],
      ticks: [100, 400, 700],
      lines: [402],
    });
    // The group from 399 to 402 holds a line change, so its 45 renders and its tick are left out:
    // (3 + 2 + 4) / 2 = 4.5.
    assert.deepEqual(seen, { rendersPerTick: 4.5, steadyTicks: 2, lineTicks: 1 });
  });

  it('charges a status report that moved nothing on screen to the ticks around it', () => {
    // The commit at 250 is 150 ms from either tick, beyond the gap, so it forms a group without a
    // tick: (2 + 3 + 2) / 2 = 3.5.
    const seen = rendersPerTick({ commits: [commit(100, 2), commit(250, 3), commit(400, 2)], ticks: [100, 400], lines: [] });
    assert.equal(seen.rendersPerTick, 3.5);
  });

  it('has no figure without a steady tick, and keeps to the window', () => {
    // The line change 1 ms after the only tick leaves no steady tick to divide by, hence null.
    assert.equal(rendersPerTick({ commits: [commit(10, 9)], ticks: [10], lines: [11] }).rendersPerTick, null);
    const seen = rendersPerTick({ commits: [commit(10, 50), commit(500, 2)], ticks: [10, 500], lines: [], from: 300 });
    assert.deepEqual(seen, { rendersPerTick: 2, steadyTicks: 1, lineTicks: 0 });
  });
});
