/*
 * Steps fake time to check when the interval fires, and what a new callback, a new delay, a null
 * delay and unmounting each do to it. Rendering again with other props is how the tests change the
 * callback or the delay.
 */
import { renderHook } from '@testing-library/react-native';

import { useInterval } from './useInterval';

type Props = { callback: () => void; delay: number | null };

function setup(initial: Props) {
  return renderHook(({ callback, delay }: Props) => useInterval(callback, delay), { initialProps: initial });
}

describe('useInterval', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the callback once per delay', () => {
    const tick = jest.fn();
    setup({ callback: tick, delay: 1000 });
    jest.advanceTimersByTime(999);
    expect(tick).not.toHaveBeenCalled();
    // Time now stands at 3000 ms, so the ticks fell at 1000, 2000 and 3000.
    jest.advanceTimersByTime(2001);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('stays quiet while the delay is null and starts when one is given', () => {
    const tick = jest.fn();
    const { rerender } = setup({ callback: tick, delay: null });
    jest.advanceTimersByTime(10_000);
    expect(tick).not.toHaveBeenCalled();
    rerender({ callback: tick, delay: 500 });
    jest.advanceTimersByTime(500);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('calls the newest callback without restarting the period', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = setup({ callback: first, delay: 1000 });
    jest.advanceTimersByTime(600);
    rerender({ callback: second, delay: 1000 });
    // This completes the first 1000 ms; a timer restarted by the new callback would not be due
    // until 1600.
    jest.advanceTimersByTime(400);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('restarts on a new delay and stops on null or unmount', () => {
    const tick = jest.fn();
    const { rerender, unmount } = setup({ callback: tick, delay: 1000 });
    jest.advanceTimersByTime(900);
    // The 900 ms already waited are lost: the next tick comes at 1200, and the old one due at 1000
    // must not fire.
    rerender({ callback: tick, delay: 300 });
    jest.advanceTimersByTime(300);
    expect(tick).toHaveBeenCalledTimes(1);
    rerender({ callback: tick, delay: null });
    jest.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(1);
    // The interval is started again so that unmounting has a live timer to stop.
    rerender({ callback: tick, delay: 300 });
    unmount();
    jest.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(1);
  });
});
