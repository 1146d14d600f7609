import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { useStableCallback } from './useStableCallback';

export type Debounced<Args extends unknown[]> = {
  /** Calls the latest callback with these arguments `delayMs` after the last `run`. */
  run: (...args: Args) => void;
  /** Drops a waiting call. */
  cancel: () => void;
  /** Whether a call is waiting. */
  pending: () => boolean;
};

/**
 * Debounces calls to the latest `callback`; the handle keeps its identity across renders, and a
 * call still waiting when the component goes is dropped.
 */
export function useDebounce<Args extends unknown[]>(
  callback: (...args: Args) => void,
  delayMs: number,
): Debounced<Args> {
  const stable = useStableCallback(callback);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const delay = useRef(delayMs);
  useLayoutEffect(() => {
    delay.current = delayMs;
  });

  const debounced = useMemo<Debounced<Args>>(() => {
    function cancel() {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    }
    function run(...args: Args) {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        stable(...args);
      }, delay.current);
    }
    return { run, cancel, pending: () => timer.current !== null };
  }, [stable]);

  useEffect(() => debounced.cancel, [debounced]);
  return debounced;
}
