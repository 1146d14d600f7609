import { useState } from 'react';

/** Whether `now` has been true at any render so far, itself included: once true, true for good. */
export function useEverTrue(now: boolean): boolean {
  const [ever, setEver] = useState(now);
  // Set during the render, so the next drawing already has it: no effect and no extra frame.
  if (now && !ever) setEver(true);
  return ever || now;
}
