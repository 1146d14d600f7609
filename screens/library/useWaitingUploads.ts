import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import {
  discardWaiting,
  onPlaceDropped,
  onUploaded,
  uploadWaiting,
  uploadWaitingRecordings,
  useWaitingSnapshot,
  type WaitingView,
} from '@/outbox';

/**
 * The signed-in account's waiting recordings: sent again whenever the library comes into view and
 * whenever the app returns to the foreground; `uploaded` runs after each one the service accepted.
 */
export function useWaitingUploads(uploaded: () => void) {
  const { userId, items } = useWaitingSnapshot();
  const [discarding, setDiscarding] = useState<WaitingView | null>(null);
  // Said once: it goes the next time the library comes into view.
  const [placeDropped, setPlaceDropped] = useState(false);
  const latest = useRef(uploaded);
  useEffect(() => {
    latest.current = uploaded;
  }, [uploaded]);

  useFocusEffect(
    useCallback(() => {
      setPlaceDropped(false);
      if (userId !== null) void uploadWaitingRecordings(userId);
    }, [userId]),
  );

  useEffect(() => {
    if (userId === null) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void uploadWaitingRecordings(userId);
    });
    return () => subscription.remove();
  }, [userId]);

  useEffect(() => onUploaded(() => latest.current()), []);
  useEffect(() => onPlaceDropped(() => setPlaceDropped(true)), []);

  return {
    items,
    placeDropped,
    // The card shows the failure; nothing more to do here.
    upload: (item: WaitingView) => void uploadWaiting(item).catch(() => undefined),
    discarding,
    askDiscard: setDiscarding,
    closeDiscard: () => setDiscarding(null),
    async confirmDiscard() {
      if (discarding) await discardWaiting(discarding.id);
      setDiscarding(null);
    },
  };
}
