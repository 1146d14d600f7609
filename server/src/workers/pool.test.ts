/*
 * Runs WorkerPool against real worker threads, whose probe jobs wait, throw or exit. One test
 * judges parallelism by distinct answers and elapsed time, the others that a failed job leaves the
 * pool usable.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { WorkerPool } from './pool.js';
import type { Probe } from './fixtures/probeWorker.js';

const probe = new URL('./fixtures/probeWorker.ts', import.meta.url);

describe('WorkerPool', () => {
  it('runs TypeScript workers, at most its size at once, queueing the rest', async () => {
    const pool = new WorkerPool<Probe, number>(probe, 2);
    const started = performance.now();
    const threads = await Promise.all(Array.from({ length: 4 }, () => pool.run({ op: 'wait', ms: 150 })));
    const took = performance.now() - started;
    assert.equal(new Set(threads).size, 2);
    // Two rounds of 150 ms make 300, and the bound leaves 10 ms of slack; four jobs at once would
    // take about 150.
    assert.ok(took >= 290, `four 150 ms jobs on two workers took ${Math.round(took)} ms`);
  });

  const faults: [label: string, job: Probe, message: RegExp][] = [
    ['throws', { op: 'throw' }, /refused on purpose/],
    ['exits', { op: 'exit' }, /exit 3/],
  ];
  for (const [label, job, message] of faults) {
    it(`fails only the job whose worker ${label}, and goes on with the next`, async () => {
      const pool = new WorkerPool<Probe, number>(probe, 1);
      // With one worker the second job stays queued until the first has settled; allSettled keeps
      // the expected rejection from ending the test.
      const [failed, next] = await Promise.allSettled([pool.run(job), pool.run({ op: 'wait', ms: 1 })]);
      assert.equal(failed.status, 'rejected');
      assert.match(String((failed as PromiseRejectedResult).reason), message);
      assert.equal(next.status, 'fulfilled');
    });
  }
});
