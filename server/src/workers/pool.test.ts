/*
 * Exercises the pool with real worker threads running a probe module, judging it by timings, by
 * the order of callbacks and by the number a `wait` job answers, which stands for the thread that
 * ran it. Equal numbers mean a reused worker, different ones a replaced worker. Many tests use a
 * pool of one, so that a second job must queue behind the first. Pools are left open at the end,
 * since an idle worker is unreferenced and does not hold the process.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { JobTimeout, WorkerPool } from './pool.js';
import type { Probe } from '../testing/workers/probeWorker.js';

const probe = new URL('../testing/workers/probeWorker.ts', import.meta.url);

describe('WorkerPool', () => {
  it('runs TypeScript workers, at most its size at once, queueing the rest', async () => {
    const pool = new WorkerPool<Probe, number>(probe, 2);
    const started = performance.now();
    const threads = await Promise.all(Array.from({ length: 4 }, () => pool.run({ op: 'wait', ms: 150 })));
    const took = performance.now() - started;
    assert.equal(new Set(threads).size, 2);
    // Two rounds of 150 ms make 300; the 10 ms of slack allows for timer rounding. Starting the
    // workers only adds time, so just a lower bound is checked.
    assert.ok(took >= 290, `four 150 ms jobs on two workers took ${Math.round(took)} ms`);
  });

  // The two faults take different paths: a throw is caught in the worker and sent back as an error
  // reply, so the worker lives on, while an exit loses the worker and the pool must start another.
  const faults: [label: string, job: Probe, message: RegExp][] = [
    ['throws', { op: 'throw' }, /refused on purpose/],
    ['exits', { op: 'exit' }, /exit 3/],
  ];
  for (const [label, job, message] of faults) {
    it(`fails only the job whose worker ${label}, and goes on with the next`, async () => {
      const pool = new WorkerPool<Probe, number>(probe, 1);
      // Both jobs are submitted before the first fails, so the second is already queued when the
      // fault happens.
      const [failed, next] = await Promise.allSettled([pool.run(job), pool.run({ op: 'wait', ms: 1 })]);
      assert.equal(failed.status, 'rejected');
      assert.match(String((failed as PromiseRejectedResult).reason), message);
      assert.equal(next.status, 'fulfilled');
    });
  }

  it('runs jobs that weigh the whole pool one at a time, and lighter ones side by side', async () => {
    const pool = new WorkerPool<Probe, number>(probe, 2);
    // Submits two equal jobs together. On a pool of two, weight 2 makes 2 + 2 exceed the size, so
    // they run in turn, about 300 ms; weight 1 makes 1 + 1, which fits, about 150 ms.
    const timed = async (weight: number) => {
      const started = performance.now();
      await Promise.all([pool.run({ op: 'wait', ms: 150 }, { weight }), pool.run({ op: 'wait', ms: 150 }, { weight })]);
      return performance.now() - started;
    };
    // Both workers started first, so neither figure counts a worker's start.
    await timed(1);
    const heavy = await timed(2);
    const light = await timed(1);
    assert.ok(heavy >= 290, `two jobs weighing the pool took ${Math.round(heavy)} ms together`);
    assert.ok(light < 290, `two light jobs took ${Math.round(light)} ms together`);
  });

  it('stops a retired worker after its job and lays the next job on a fresh one', async () => {
    const pool = new WorkerPool<Probe, number>(probe, 1);
    const first = await pool.run({ op: 'wait', ms: 1 }, { retire: true });
    // Waits for the retired worker to exit, because that worker counts against the pool's size of
    // one until then.
    const second = await pool.run({ op: 'wait', ms: 1 });
    const third = await pool.run({ op: 'wait', ms: 1 });
    assert.notEqual(second, first);
    assert.equal(third, second);
  });

  it('reads a waiting job\'s input only when a worker takes it, and fails only the job whose read throws', async () => {
    const pool = new WorkerPool<Probe, number>(probe, 1);
    const read: string[] = [];
    // Notes the name at the moment the pool calls the reader, so `read` shows when each input was
    // fetched.
    const reading = (name: string, job: Probe) => () => {
      read.push(name);
      return job;
    };
    const refusal = new RangeError('gone meanwhile');
    const first = pool.runReading(reading('first', { op: 'wait', ms: 100 }));
    const waiting = pool.runReading(reading('waiting', { op: 'wait', ms: 1 }));
    const refused = pool.runReading(() => {
      read.push('refused');
      throw refusal;
    });
    const last = pool.runReading(reading('last', { op: 'wait', ms: 1 }));
    // The first job is handed over synchronously inside `runReading`, so its read shows before
    // anything is awaited; the others have not been touched.
    assert.deepEqual(read, ['first']);
    await first;
    const [w, r, l] = await Promise.allSettled([waiting, refused, last]);
    // The throwing read uses no worker: the pool rejects that job and goes straight on to `last`.
    assert.deepEqual(read, ['first', 'waiting', 'refused', 'last']);
    assert.equal(w.status, 'fulfilled');
    // The very error, so that a request's own failure (a note deleted meanwhile) is answered as itself.
    assert.equal(r.status === 'rejected' && r.reason, refusal);
    assert.equal(l.status, 'fulfilled');
  });

  it('starts its workers with the engine limits it was given, a replaced one too', async () => {
    // The 0 turns idle stopping off, so here a worker is replaced only after the `exit` job.
    const pool = new WorkerPool<Probe, number>(probe, 1, 0, { maxYoungGenerationSizeMb: 12 });
    assert.equal(await pool.run({ op: 'young' }), 12);
    await assert.rejects(pool.run({ op: 'exit' }));
    assert.equal(await pool.run({ op: 'young' }, { retire: true }), 12);
    // The control: without limits the answer is not 12, so the 12 above comes from the option and
    // not from a default.
    const plain = new WorkerPool<Probe, number>(probe, 1);
    assert.notEqual(await plain.run({ op: 'young' }, { retire: true }), 12);
  });

  it('fails a job past its deadline, stops its worker, and goes on with the next', async () => {
    const pool = new WorkerPool<Probe, number>(probe, 1);
    // The late job is rejected at its 100 ms deadline, but the next one starts only when the
    // stopped worker has exited and freed the single place.
    const [late, next] = await Promise.allSettled([
      pool.run({ op: 'wait', ms: 5000 }, { timeoutMs: 100 }),
      pool.run({ op: 'wait', ms: 1 }),
    ]);
    assert.equal(late.status, 'rejected');
    assert.ok((late as PromiseRejectedResult).reason instanceof JobTimeout);
    assert.equal(next.status, 'fulfilled');
  });

  it('stops a worker left idle past its time, and keeps one that is given work sooner', async () => {
    const pool = new WorkerPool<Probe, number>(probe, 1, 200);
    const first = await pool.run({ op: 'wait', ms: 1 });
    // 50 ms is inside the 200 ms idle time, and the next job cancels the pending stop; the later
    // 500 ms wait outlasts it.
    await new Promise((r) => setTimeout(r, 50));
    const soon = await pool.run({ op: 'wait', ms: 1 });
    await new Promise((r) => setTimeout(r, 500));
    const late = await pool.run({ op: 'wait', ms: 1 });
    assert.equal(soon, first);
    assert.notEqual(late, first);
  });

  it('says it is warm only while a worker that has answered is up, and tells a job when its worker takes it', async () => {
    const pool = new WorkerPool<Probe, number>(probe, 1, 200);
    assert.equal(pool.warm, false);
    const order: string[] = [];
    // `onStart` runs inside `run` when a worker is taken at once, so the first entry is there
    // before any await.
    const first = pool.run({ op: 'wait', ms: 50 }, { onStart: () => order.push('first started') });
    const second = pool.run({ op: 'wait', ms: 1 }, { onStart: () => order.push('second started') });
    // The first is handed to the worker as it starts; the second waits for the worker to be free.
    assert.deepEqual(order, ['first started']);
    // Starting, it has answered nothing yet.
    assert.equal(pool.warm, false);
    await Promise.all([first, second]);
    assert.deepEqual(order, ['first started', 'second started']);
    assert.equal(pool.warm, true);
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(pool.warm, false, 'the worker stopped after its idle time');
    // This job needs a fresh worker, which dies without answering and so never counts as warm. The
    // rejection is expected and swallowed.
    await pool.run({ op: 'exit' }).catch(() => null);
    assert.equal(pool.warm, false, 'a worker that died is not warm');
  });

  // The `false` round is the control: it shows that the other pool's worker survives an ordinary
  // job, so a change in the `true` round is due to the option.
  for (const clearsIdle of [false, true]) {
    it(`${clearsIdle ? 'stops' : 'keeps'} another pool's idle worker when a job ${clearsIdle ? 'clearing idle workers' : 'of the usual kind'} starts`, async () => {
      // Made without an idle time, so waiting alone never stops this pool's worker.
      const other = new WorkerPool<Probe, number>(probe, 1);
      const heavy = new WorkerPool<Probe, number>(probe, 1);
      const before = await other.run({ op: 'wait', ms: 1 });
      await heavy.run({ op: 'wait', ms: 1 }, { clearsIdle });
      await new Promise((r) => setTimeout(r, 100));
      const after = await other.run({ op: 'wait', ms: 1 });
      assert.equal(after !== before, clearsIdle);
    });
  }
});
