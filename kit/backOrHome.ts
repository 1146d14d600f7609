/*
 * Leaves the current screen: one step back when there is one, otherwise home, which takes the
 * screen's place in the history.
 */
import { router } from 'expo-router';

export function backOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
