/*
 * Tests useLoad from the outside: which answers reach the screen, when loads start, and what
 * reload and failures leave behind. Most tests go through setup, whose fetch hands out promises
 * that stay open until the test settles them by number, so answers can arrive in any order. Fake
 * timers drive the settle and poll delays. The last tests call the hook directly, where they need
 * a fetch that answers by itself, a count of renders or strict mode.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { ApiError } from '@/service';
import { advance, deferred } from '@/testing/async';

import { useLoad } from './useLoad';

type Props = { id: string };
type Options = { settleMs?: number; pollMs?: (data: string | null) => number | null };

/**
 * A hook whose every load is held until the test answers it: `answer(n, value)` and `fail(n, text)`
 * settle the n-th load (from 0), whenever the test likes, so any order of arrival can be staged.
 */
function setup(options: Options = {}) {
  // `held` and `asked` grow together in fetch, so index n means the same load in both.
  const held: ReturnType<typeof deferred<string>>[] = [];
  const asked: { id: string; live: () => boolean }[] = [];
  const hook = renderHook(
    ({ id }: Props) =>
      useLoad<string>({
        key: () => id,
        fetch: (live) => {
          // The id comes from the render this fetch was made in, so a load started with an
          // outdated fetch would show the old key here.
          asked.push({ id, live });
          const answer = deferred<string>();
          held.push(answer);
          return answer.promise;
        },
        ...options,
      }),
    { initialProps: { id: 'a' } },
  );
  const settle = async (n: number, how: (d: ReturnType<typeof deferred<string>>) => void) => {
    const load = held[n];
    // A step that names a load not yet started is a mistake in the test, or a load the hook failed
    // to start; the count tells which number was reached.
    if (!load) throw new Error(`load ${n} never started; ${held.length} did`);
    how(load);
    // Gives the hook's promise callbacks their turn, so the caller can read the result straight
    // after.
    await advance(0);
  };
  return {
    ...hook,
    asked,
    loads: () => asked.length,
    // Read through `result.current` at each call, because a render replaces it; values copied out
    // in setup would stay those of the first render.
    shown: () => ({ data: hook.result.current.data, error: hook.result.current.error }),
    answer: (n: number, value: string) => settle(n, (d) => d.resolve(value)),
    fail: (n: number, text: string) => settle(n, (d) => d.reject(new ApiError(text, 503, null))),
    // The promise from reload is dropped on purpose: it ends only when the load is answered, and
    // the test still holds that answer, so waiting here would hang.
    reload: () => act(async () => void hook.result.current.reload()),
  };
}

/**
 * The number in an answer or a failure is the load's place in starting order, not in the order of
 * arrival.
 */
type Step = ['reload'] | ['answer', number, string] | ['fail', number, string] | ['key', string];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('which answer lands', () => {
  // Load 0 starts on opening; each 'reload' or new key starts the next.
  it.each<[string, Step[], { data: string | null; error: string | null }]>([
    ['the answer of the only load', [['answer', 0, 'one']], { data: 'one', error: null }],
    [
      'answers in the order their loads started, when they arrive in that order',
      [['reload'], ['answer', 0, 'older'], ['answer', 1, 'newer']],
      { data: 'newer', error: null },
    ],
    [
      'not an older answer that arrives after a newer one',
      [['reload'], ['answer', 1, 'newer'], ['answer', 0, 'older']],
      { data: 'newer', error: null },
    ],
    [
      'not an older failure that arrives after a newer answer',
      [['reload'], ['answer', 1, 'newer'], ['fail', 0, 'Old news.']],
      { data: 'newer', error: null },
    ],
    [
      'not an older answer that arrives after a newer failure',
      [['reload'], ['fail', 1, 'The service is down.'], ['answer', 0, 'older']],
      { data: null, error: 'The service is down.' },
    ],
    [
      'not an answer for a key that is no longer shown, even with no newer answer yet',
      [['key', 'b'], ['answer', 0, 'for a']],
      { data: null, error: null },
    ],
    [
      'not a failure for a key that is no longer shown',
      [['key', 'b'], ['answer', 1, 'for b'], ['fail', 0, 'About a.']],
      { data: 'for b', error: null },
    ],
    [
      'the answer for a key shown again, once its own load answers',
      [['key', 'b'], ['key', 'a'], ['answer', 1, 'for b'], ['answer', 2, 'for a again']],
      { data: 'for a again', error: null },
    ],
    [
      'an overtaken answer while the newer load is still out, so a slow service never starves the screen',
      [['reload'], ['reload'], ['answer', 0, 'first']],
      { data: 'first', error: null },
    ],
  ])('%s', async (_case, steps, expected) => {
    const hook = setup();
    // Going from key a to b and back to a starts loads 0, 1 and 2. Answer 1 is then for a key no
    // longer shown and is dropped, while answer 2 lands, though load 0 had asked for the same key.
    for (const step of steps) {
      if (step[0] === 'reload') await hook.reload();
      else if (step[0] === 'key') hook.rerender({ id: step[1] });
      else if (step[0] === 'answer') await hook.answer(step[1], step[2]);
      else await hook.fail(step[1], step[2]);
    }
    expect(hook.shown()).toEqual(expected);
  });

  it('tells a load still out whether it may land: not once a newer one has, nor after closing', async () => {
    const hook = setup();
    await hook.reload();
    await hook.reload();
    // Calls each load's `live` anew, so every use tells how things stand at that moment.
    const live = () => hook.asked.map((load) => load.live());
    expect(live()).toEqual([true, true, true]);
    await hook.answer(1, 'newer');
    // Load 1 has landed, which rules out itself and the older load 0; load 2 is newer and may
    // still replace it.
    expect(live()).toEqual([false, false, true]);
    hook.unmount();
    expect(live()).toEqual([false, false, false]);
  });
});

describe('when it loads', () => {
  it('loads at once on opening and on each new key, asking for that key', async () => {
    const hook = setup();
    expect(hook.asked.map((load) => load.id)).toEqual(['a']);
    // A render with the same key must not start a load, or the list below would hold a second 'a'.
    hook.rerender({ id: 'a' });
    await hook.answer(0, 'for a');
    hook.rerender({ id: 'b' });
    expect(hook.asked.map((load) => load.id)).toEqual(['a', 'b']);
  });

  it('with a settle, loads once, that long after the last change of key, and never after closing', async () => {
    const hook = setup({ settleMs: 250 });
    await advance(249);
    expect(hook.loads()).toBe(0);
    await advance(1);
    expect(hook.asked.map((load) => load.id)).toEqual(['a']);
    await hook.answer(0, 'for a');

    // Each change restarts the 250 ms wait after only 200, so 'ab' and 'abc' are never asked for.
    // When the loop ends, 200 ms have passed since 'abcd', and 50 more bring its load.
    for (const id of ['ab', 'abc', 'abcd']) {
      hook.rerender({ id });
      await advance(200);
    }
    expect(hook.loads()).toBe(1);
    await advance(50);
    expect(hook.asked.map((load) => load.id)).toEqual(['a', 'abcd']);

    // This key's wait is still running when the hook goes; the count staying at 2 shows that
    // closing drops it.
    hook.rerender({ id: 'x' });
    hook.unmount();
    await advance(1000);
    expect(hook.loads()).toBe(2);
  });

  it('polls while what is shown asks for it, without waiting for a load, and stops after', async () => {
    const hook = setup({ pollMs: (data) => (data === 'busy' ? 1000 : null) });
    // Nothing is shown yet, so pollMs gets null and returns null: five seconds pass with the
    // opening load alone.
    await advance(5000);
    expect(hook.loads()).toBe(1);
    await hook.answer(0, 'busy');
    await advance(999);
    expect(hook.loads()).toBe(1);
    // With the 999 before it this makes 2000 ms, so polls fell due at 1000 and 2000 and started
    // loads 1 and 2.
    await advance(1001);
    // Load 1 is still out: the poll goes on regardless.
    expect(hook.loads()).toBe(3);
    // Answers the newest load and leaves load 1 open; 'done' makes pollMs return null, which ends
    // the polling.
    await hook.answer(2, 'done');
    await advance(10_000);
    expect(hook.loads()).toBe(3);
    expect(hook.shown()).toEqual({ data: 'done', error: null });
  });

  it('stops polling when the screen closes', async () => {
    // Asks for polling even with no data, so none of the loads needs an answer: one on opening,
    // then one each at 1000 and 2000 ms.
    const hook = setup({ pollMs: () => 1000 });
    await advance(2000);
    expect(hook.loads()).toBe(3);
    hook.unmount();
    await advance(5000);
    expect(hook.loads()).toBe(3);
  });
});

describe('reload and failures', () => {
  it('never rejects, ends when its answer is in, and keeps what was shown through a failure', async () => {
    const hook = setup();
    await hook.answer(0, 'kept');
    let ended = false;
    // Keeps reload's own promise in view without waiting for it, to see that it stays open until
    // the answer and then resolves, even when that answer is a failure.
    act(() => void hook.result.current.reload().then(() => (ended = true)));
    await advance(0);
    expect(ended).toBe(false);
    await hook.fail(1, 'No connection.');
    expect(ended).toBe(true);
    expect(hook.shown()).toEqual({ data: 'kept', error: 'No connection.' });

    await hook.reload();
    await hook.answer(2, 'fresh');
    // The next good answer clears the error as well as replacing the data.
    expect(hook.shown()).toEqual({ data: 'fresh', error: null });
  });

  it.each([
    ['its own message', new ApiError('Search is down.', 500, null), 'Search is down.'],
    ['an empty message', new ApiError('', 500, null), 'Something went wrong.'],
    ['no error at all', undefined, 'Something went wrong.'],
  ])('shows a failure with %s as one text', async (_case, failure, text) => {
    // Rejects by itself rather than through setup, whose `fail` can only send an ApiError with a
    // text.
    const { result } = renderHook(() => useLoad<string>({ key: () => 'k', fetch: () => Promise.reject(failure) }));
    await advance(0);
    expect(result.current.error).toBe(text);
  });

  it('renders nothing for a poll that brings what is shown, and keeps the parts that did not change', async () => {
    // Builds a new object and a new `lines` array at each call, so the identity checks below can
    // pass only if the hook keeps the old parts.
    const answer = (status: string) => ({ status, title: 'Plan', lines: ['Hello.'] });
    const statuses = ['summarizing', 'summarizing', 'ready'];
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useLoad({
        key: () => 'n1',
        fetch: async () => answer(statuses.shift() ?? 'ready'),
        pollMs: (data) => (data?.status === 'ready' ? null : 1000),
      });
    });
    await advance(0);
    const first = result.current.data;
    // One render before the answer and one with it.
    expect(renders).toBe(2);
    await advance(1000);
    // The poll brought 'summarizing' again, equal in content but a different object, and that
    // alone must not render.
    expect(renders).toBe(2);
    expect(result.current.data).toBe(first);
    await advance(1000);
    expect(renders).toBe(3);
    expect(result.current.data).toEqual(answer('ready'));
    // Only the status changed, so `lines` must still be the first answer's array; anything that
    // compares it by identity then sees no change.
    expect(result.current.data?.lines).toBe(first?.lines);
  });
});

describe('in strict mode', () => {
  // Strict mode runs an effect, cleans it up and runs it again. The cleanup drops the first settle
  // wait, so the second run has to start another, and the hook must not go on treating itself as
  // closed, or the answer would never be shown.
  it('mounted twice, still loads once the settle has passed', async () => {
    const loads = jest.fn(async () => 'answer');
    const { result } = renderHook(() => useLoad<string>({ key: () => 'k', fetch: loads, settleMs: 250 }), {
      wrapper: StrictMode,
    });
    await advance(250);
    expect(loads).toHaveBeenCalled();
    expect(result.current.data).toBe('answer');
  });
});
