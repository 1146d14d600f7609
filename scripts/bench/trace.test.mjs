/*
 * Feeds timeBetweenMarks small hand-made traces, so that each expected sum can be worked out from
 * the task times given.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { timeBetweenMarks } from './trace.mjs';

const main = { pid: 7, tid: 7 };
/**
 * Trace times are in microseconds, so the helpers take milliseconds and multiply by 1000.
 */
const stamp = (ms, message = 'tick') => ({ ...main, name: 'TimeStamp', ph: 'I', ts: ms * 1000, args: { data: { message } } });
const task = (ms, durMs, where = main, name = 'RunTask') => ({ ...where, name, ph: 'X', ts: ms * 1000, dur: durMs * 1000 });

describe('main-thread time between marks', () => {
  it('sums the tasks between the first and the last mark, per period', () => {
    // The task at 1200 starts after the last mark: it adds nothing to the 4 + 6 ms, yet is among
    // the 3 tasks.
    const events = [stamp(100), task(120, 4), stamp(600), task(610, 6), stamp(1100), task(1200, 50)];
    assert.deepEqual(timeBetweenMarks(events, 'tick'), { periods: 2, busyMs: 10, tasks: 3 });
  });

  it('counts a task cut by the window only for its part inside', () => {
    // 10 ms remain after the mark at 100, and 5 before the one at 600.
    const events = [task(90, 20), stamp(100), stamp(600), task(595, 10)];
    assert.equal(timeBetweenMarks(events, 'tick').busyMs, 15);
  });

  it('counts a nested task once, and no other thread', () => {
    const events = [
      stamp(100),
      task(200, 8),
      task(201, 6, main, 'ThreadControllerImpl::RunTask'),
      task(300, 40, { pid: 7, tid: 9 }),
      stamp(600),
    ];
    assert.equal(timeBetweenMarks(events, 'tick').busyMs, 8);
  });

  it('reads other labels as no marks at all', () => {
    const events = [stamp(100, 'other'), stamp(600, 'other'), task(200, 5)];
    assert.deepEqual(timeBetweenMarks(events, 'tick'), { periods: 0, busyMs: 0, tasks: 0 });
  });
});
