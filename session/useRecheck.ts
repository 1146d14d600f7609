import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { RECHECK_FIRST_MS, RECHECK_LAST_MS } from '@/kit/timing';

/**
 * While `on` and the app is in the foreground, runs `check` after 5 s, then after twice the wait
 * each time, up to 60 s between tries. The wait counts from the end of the try before it, so a try
 * that runs into its deadline never overlaps the next. Back in the foreground it starts over at 5 s.
 */
export function useRecheck(on: boolean, check: () => Promise<void>): void {
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  }, [check]);

  useEffect(() => {
    if (!on) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running = true;
    let wait = RECHECK_FIRST_MS;

    const schedule = () => {
      clearTimeout(timer);
      if (!running || AppState.currentState === 'background') return;
      timer = setTimeout(async () => {
        wait = Math.min(wait * 2, RECHECK_LAST_MS);
        await latest.current().catch(() => undefined);
        schedule();
      }, wait);
    };

    const subscription = AppState.addEventListener('change', (state) => {
      clearTimeout(timer);
      if (state !== 'active') return;
      wait = RECHECK_FIRST_MS;
      schedule();
    });
    schedule();
    return () => {
      running = false;
      clearTimeout(timer);
      subscription.remove();
    };
  }, [on]);
}
