import { AppState } from 'react-native';

/**
 * Calls `handler` when the app goes to the background, where the system may end it without
 * another word. Answers the unsubscribe.
 */
export function onLeaveApp(handler: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') handler();
  });
  return () => subscription.remove();
}
