import { useEffect, useState } from 'react';

import { SILENCE_HINT_MS } from '@/kit/timing';

/** Below this the microphone is taken to hear nothing. */
export const silentBelow = -50;

/**
 * Whether the input has stayed below the silent level for 5 seconds of recording. `level` is the
 * latest sample (dBFS) or null where none is known; a pause starts the count again.
 */
export function useSilence(level: number | null, recording: boolean): boolean {
  const quiet = recording && level !== null && level < silentBelow;
  const [silent, setSilent] = useState(false);
  useEffect(() => {
    if (!quiet) return;
    const timer = setTimeout(() => setSilent(true), SILENCE_HINT_MS);
    return () => {
      clearTimeout(timer);
      setSilent(false);
    };
  }, [quiet]);
  return quiet && silent;
}
