import { IsFocusedContext } from 'expo-router/build/react-navigation/core/useIsFocused';
import { useContext } from 'react';

import { useEverTrue } from './useEverTrue';

/**
 * Whether the screen has been in front at least once. A screen opened by its address is built
 * over the stack's first screen, so that back has somewhere to go: that screen can wait with its
 * drawing and its loads until the person first goes back to it. True from the very first render
 * of a screen that opens in front, so opening it directly costs nothing more; once shown, it stays
 * so, and a screen above it leaves its state as it was.
 *
 * The navigator's focus is read from its context, as the router's own focus hook reads it; a
 * screen rendered outside any navigator is the one shown.
 */
export function useShownOnce(): boolean {
  return useEverTrue(useContext(IsFocusedContext) ?? true);
}
