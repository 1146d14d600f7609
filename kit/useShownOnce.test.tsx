/*
 * Drives a real router stack and checks what the hook answers on each render of the index screen.
 * `First` appends each answer to `seen`, which is emptied before each test, and the tests read its
 * first entry, its last or the whole list after navigating.
 */
import { act } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useShownOnce } from './useShownOnce';

// What the stack's first screen saw on each of its renders.
let seen: boolean[] = [];

function First() {
  const shown = useShownOnce();
  seen.push(shown);
  return <Text>{shown ? 'first shown' : 'first waiting'}</Text>;
}

/**
 * The anchor puts `index` beneath a note opened by its address, so the second test starts with a
 * covered screen that `back` can reach.
 */
const routes = {
  _layout: { default: () => <Stack screenOptions={{ headerShown: false }} />, unstable_settings: { anchor: 'index' } },
  index: First,
  'note/[id]': () => <Text>note</Text>,
};

beforeEach(() => {
  seen = [];
});

describe('useShownOnce', () => {
  it('is true from the first render of a screen that opens in front, and stays so under another', () => {
    renderRouter(routes, { initialUrl: '/' });
    expect(seen[0]).toBe(true);
    act(() => router.push('/note/n1'));
    act(() => router.back());
    expect(seen).not.toContain(false);
  });

  it('is false for the screen built under one opened by its address, until it first comes in front', () => {
    renderRouter(routes, { initialUrl: '/note/n1' });
    // Needed before the next check, which an empty list would pass without the covered screen
    // having rendered.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen).not.toContain(true);
    act(() => router.back());
    expect(seen.at(-1)).toBe(true);
    act(() => router.push('/note/n2'));
    expect(seen.at(-1)).toBe(true);
  });
});
