/*
 * Checks the 30 s deadline of a call over real sockets while the clock is moved by hand. Each
 * timeout test starts a call, waits in real time until the server has the request, then steps the
 * fake clock to just before and exactly onto the deadline.
 */
import { json, serveForTests, type Answer } from '@/testing/service/loopbackServer';

const context = serveForTests('tok-1');
const TIMED_OUT = "The service didn't answer in time. Check your connection and try again.";

// Only the clock is faked: the sockets, and the loopback server behind them, are real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/** Lets the real request reach the server before the fake clock moves. */
async function arrived(count = 1) {
  // Looks up to 200 times with 5 ms between, so about a second of real time before the check below
  // fails.
  for (let i = 0; i < 200 && context.server.received.length < count; i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    // Takes the real setTimeout: a faked one would not fire while the clock stands still.
    await new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setTimeout(resolve, 5));
  }
  expect(context.server.received).toHaveLength(count);
}

describe('the deadline of a call', () => {
  it.each<[string, Answer]>([
    ['never answers', 'silent'],
    ['starts an answer and sends nothing more', 'stall'],
  ])('fails with status 0 and "timeout" when the service %s', async (_, answer) => {
    context.server.answer(answer);
    // Caught at once, so the rejection becomes a value to inspect and is not reported as unhandled
    // while the clock moves.
    const failure = context.service.api.notes('').catch((e: unknown) => e);
    await arrived();

    await jest.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void failure.then(() => (settled = true));
    // Gives the `then` above its turn, so the flag would be true by now if the call had already
    // failed.
    await Promise.resolve();
    expect(settled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toBeInstanceOf(context.service.ApiError);
    expect(error).toMatchObject({ message: TIMED_OUT, status: 0, code: 'timeout' });
  });

  it('leaves a call that answers in time alone, and its timer with it', async () => {
    context.server.answer(json({ notes: [] }));
    await expect(context.service.api.notes('')).resolves.toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
