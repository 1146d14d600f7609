import { useSyncExternalStore } from 'react';

import { current, subscribe, type WaitingView } from './queue';

const none: WaitingView[] = [];

/** The signed-in account's waiting recordings, oldest first, with the one on its way marked. */
export function useWaiting(userId: string | null): WaitingView[] {
  const snapshot = useSyncExternalStore(subscribe, current, current);
  return userId !== null && snapshot.userId === userId ? snapshot.items : none;
}

/** The queue's account with its waiting recordings: the library sends them for that account. */
export function useWaitingSnapshot(): ReturnType<typeof current> {
  return useSyncExternalStore(subscribe, current, current);
}
