import type { ReactNode } from 'react';

// Metro hands expo-router's entry this module for its `./head` (metro.config.js). The app sets no
// document head, so the entry's head provider has nothing to collect and passes its screens
// through, without the head library behind it.
function Provider({ children }: { children?: ReactNode }) {
  return children;
}

export const Head = { Provider };
