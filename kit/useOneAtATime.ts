import { useCallback, useRef } from 'react';

/**
 * `run(key, step)` starts `step` only while no earlier step of the same key is on its way: a second
 * tap while the first answer travels would otherwise answer twice.
 */
export function useOneAtATime(): (key: string, step: () => Promise<void>) => Promise<void> {
  const running = useRef(new Set<string>());
  return useCallback(async (key, step) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    try {
      await step();
    } finally {
      running.current.delete(key);
    }
  }, []);
}
