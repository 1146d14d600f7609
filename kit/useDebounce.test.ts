/*
 * Drives the hook with fake timers, so waiting calls can be checked to the millisecond. The setup
 * helper passes callback and delay as props, which lets a test swap them by rendering again.
 */
import { renderHook } from '@testing-library/react-native';

import { useDebounce } from './useDebounce';

type Props = { callback: (text: string) => void; delay: number };

function setup(initial: Props) {
  return renderHook(({ callback, delay }: Props) => useDebounce(callback, delay), { initialProps: initial });
}

describe('useDebounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('calls once, with the last arguments, a full delay after the last run', () => {
    const save = jest.fn();
    const { result } = setup({ callback: save, delay: 800 });
    result.current.run('a');
    jest.advanceTimersByTime(500);
    // This run at 500 ms clears the first timer and moves the call to 1300 ms, so after 799 ms
    // more it is still waiting.
    result.current.run('ab');
    jest.advanceTimersByTime(799);
    expect(save).not.toHaveBeenCalled();
    expect(result.current.pending()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith('ab');
    expect(result.current.pending()).toBe(false);
  });

  it('drops a waiting call on cancel and on unmount', () => {
    const save = jest.fn();
    const { result, unmount } = setup({ callback: save, delay: 800 });
    result.current.run('a');
    result.current.cancel();
    expect(result.current.pending()).toBe(false);
    jest.advanceTimersByTime(2000);
    expect(save).not.toHaveBeenCalled();

    // The handle still works after a cancel; this second call is left waiting so that unmounting
    // has a timer to clear.
    result.current.run('b');
    unmount();
    jest.advanceTimersByTime(2000);
    expect(save).not.toHaveBeenCalled();
  });

  it('keeps its identity across renders and calls the newest callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = setup({ callback: first, delay: 800 });
    const handle = result.current;
    handle.run('a');
    // The swap happens while the call waits: the arguments from the earlier run are kept, but the
    // newer callback receives them.
    rerender({ callback: second, delay: 800 });
    expect(result.current).toBe(handle);
    jest.advanceTimersByTime(800);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('a');
  });
});
