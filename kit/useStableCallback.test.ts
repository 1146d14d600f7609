/*
 * Checks that the hook returns one unchanging function that forwards its arguments and result to
 * the callback of the latest render, both when called directly and when a timer holds it.
 */
import { renderHook } from '@testing-library/react-native';

import { useStableCallback } from './useStableCallback';

type Props = { callback: (n: number) => string };

describe('useStableCallback', () => {
  it('keeps one identity while calling the newest callback with its arguments', () => {
    const { result, rerender } = renderHook(({ callback }: Props) => useStableCallback(callback), {
      initialProps: { callback: (n: number) => `first ${n}` },
    });
    // Kept from the first render, so that the later call goes through the old reference.
    const held = result.current;
    expect(held(1)).toBe('first 1');

    rerender({ callback: (n: number) => `second ${n}` });
    expect(result.current).toBe(held);
    expect(held(2)).toBe('second 2');
  });

  it('lets a timer started before a re-render reach the newer callback', () => {
    jest.useFakeTimers();
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = renderHook(({ callback }: { callback: () => void }) => useStableCallback(callback), {
      initialProps: { callback: first },
    });
    // The timer gets the function from the first render, and the callback is looked up when it
    // fires, not when it is set.
    setTimeout(result.current, 100);
    rerender({ callback: second });
    jest.advanceTimersByTime(100);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
