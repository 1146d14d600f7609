import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useState } from 'react';

/**
 * Whether the screen has been in front at least once. A screen opened by its address is built
 * over the stack's first screen, so that back has somewhere to go: that screen can wait with its
 * drawing and its loads until the person first goes back to it. True from the very first render
 * of a screen that opens in front, so opening it directly costs nothing more; once shown, it stays
 * so, and a screen above it leaves its state as it was.
 */
export function useShownOnce(): boolean {
  const navigation = useNavigation();
  const [shown, setShown] = useState(() => navigation.isFocused());
  useFocusEffect(useCallback(() => setShown(true), []));
  return shown;
}
