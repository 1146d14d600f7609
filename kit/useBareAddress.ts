import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

/**
 * For a route that takes no parameters. The navigator builds a stack's first screen with the
 * parameters of the screen asked for (a note opened by its address), and Back then leaves
 * "/?id=…" in the address; they are dropped once this screen is in front again.
 */
export function useBareAddress(): void {
  const leaked = Object.keys(useLocalSearchParams()).join('&');
  useFocusEffect(
    useCallback(() => {
      if (leaked === '') return;
      router.setParams(Object.fromEntries(leaked.split('&').map((key) => [key, undefined])));
    }, [leaked]),
  );
}
