import { useEffect } from 'react';

import { useStableCallback } from './useStableCallback';

/**
 * Runs the latest `callback` every `delayMs` while the delay is not null. A new callback does
 * not restart the timer; a new delay does.
 */
export function useInterval(callback: () => void, delayMs: number | null): void {
  const tick = useStableCallback(callback);

  useEffect(() => {
    if (delayMs === null) return;
    const id = setInterval(tick, delayMs);
    return () => clearInterval(id);
  }, [delayMs, tick]);
}
