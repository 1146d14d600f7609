import { useEffect, useRef } from 'react';

/**
 * Runs the latest `callback` every `delayMs` while the delay is not null. A new callback does
 * not restart the timer; a new delay does.
 */
export function useInterval(callback: () => void, delayMs: number | null): void {
  const latest = useRef(callback);

  useEffect(() => {
    latest.current = callback;
  }, [callback]);

  useEffect(() => {
    if (delayMs === null) return;
    const id = setInterval(() => latest.current(), delayMs);
    return () => clearInterval(id);
  }, [delayMs]);
}
