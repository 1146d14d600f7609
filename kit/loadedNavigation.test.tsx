/*
 * Runs the kit's `useOptionalNavigation` inside a real router, in the place of the router's own
 * hook. One screen calls both hooks side by side to show that they end at the same navigation;
 * another logs its drawings and focus changes to show what the focus effect does with it. Both
 * write to lists at module level, which are emptied before each test.
 */
import { act, screen } from '@testing-library/react-native';
import { router, useFocusEffect } from 'expo-router';
import { useOptionalNavigation as routersOwn } from 'expo-router/build/link/useLoadedNavigation';
import { renderRouter } from 'expo-router/testing-library';
import { useCallback } from 'react';
import { Text } from 'react-native';

import { useOptionalNavigation } from './loadedNavigation';

// The bundles give the router's focus effect the kit's hook; here it gets it the same way.
jest.mock('expo-router/build/link/useLoadedNavigation', () => ({
  ...jest.requireActual<object>('expo-router/build/link/useLoadedNavigation'),
  useOptionalNavigation: jest.requireActual<typeof import('./loadedNavigation')>('./loadedNavigation').useOptionalNavigation,
}));
/**
 * `requireActual` goes past the mock above, so this is still the router's own hook, needed for the
 * comparison.
 */
const actualRouters = jest.requireActual<{ useOptionalNavigation: typeof routersOwn }>('expo-router/build/link/useLoadedNavigation');

/**
 * One entry for each drawing, so the first and the last show what each hook gave at the start and
 * once settled.
 */
const seen: { kit: unknown; router: unknown }[] = [];
function Compared() {
  seen.push({ kit: useOptionalNavigation(), router: actualRouters.useOptionalNavigation() });
  return <Text>Compared</Text>;
}

const log: string[] = [];
function Focused() {
  log.push('drawn');
  // `useCallback` with no dependencies keeps the effect the same between drawings; a new function
  // each time would run it again and log focus changes that never happened.
  useFocusEffect(
    useCallback(() => {
      log.push('focused');
      return () => log.push('left');
    }, []),
  );
  return <Text>Home</Text>;
}

function Other() {
  return <Text>Other</Text>;
}

// Emptied in place, because the screens push to these same arrays.
beforeEach(() => {
  seen.length = 0;
  log.length = 0;
});

describe('the screen’s navigation for the focus effect', () => {
  it('is the navigation the router’s own hook settles on, from the first drawing', async () => {
    renderRouter({ index: Compared }, { initialUrl: '/' });
    await screen.findByText('Compared');
    const first = seen[0];
    const settled = seen.at(-1);
    expect(first?.kit).toBeTruthy();
    // The router's hook knows it only after an update of its own.
    expect(first?.router).toBeNull();
    expect(settled?.router).toBe(first?.kit);
  });

  it('runs a screen’s focus effect as it appears, again when it is back in front, without drawing it twice', async () => {
    renderRouter({ index: Focused, settings: Other }, { initialUrl: '/' });
    await screen.findByText('Home');
    // The exact list matters: a second drawing after the screen appeared would add another `drawn`
    // and fail here.
    expect(log).toEqual(['drawn', 'focused']);

    act(() => router.push('/settings'));
    await screen.findByText('Other');
    act(() => router.back());
    await screen.findByText('Home');
    // Drawings are left out because only the order of focus is at stake: focused at first, left on
    // the push to settings, focused again on the way back.
    expect(log.filter((entry) => entry !== 'drawn')).toEqual(['focused', 'left', 'focused']);
  });
});
