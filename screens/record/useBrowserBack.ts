import { useEffect, useRef } from 'react';

import { holdBrowserBack } from '@/kit';

/** While `guarded`, the browser's back (on the web) runs `onBack` and the address stays. */
export function useBrowserBack(guarded: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!guarded) return;
    return holdBrowserBack(() => latest.current());
  }, [guarded]);
}
