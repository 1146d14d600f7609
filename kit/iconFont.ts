import Ionicons from '@expo/vector-icons/Ionicons';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

const fontName = Object.keys(Ionicons.font)[0] ?? 'ionicons';

// Asked for as soon as the app's code runs, beside the session's restore, instead of when the first
// icon mounts (after the service has answered). A failed load is let through: the app then shows
// what it can rather than waiting for ever.
const loading: Promise<void> = isLoaded(fontName)
  ? Promise.resolve()
  : loadAsync(Ionicons.font).catch(() => undefined);

/** Whether the icon font is in: until then a screen would draw its icons blank. */
export function useIconFont(): boolean {
  const [ready, setReady] = useState(() => isLoaded(fontName));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loading.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
