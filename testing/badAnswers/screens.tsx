// Opens one screen the way the app does (safe area, the real account session and, for screens
// behind sign-in, the same gate), over a transport that answers at random, and checks each case.
import { act, cleanupAsync, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as fc from 'fast-check';
import { format } from 'node:util';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '@/session';

import type * as KeystoreMock from '@/__mocks__/expo-secure-store';
import type { Answer } from '@/testing/badAnswers/replies';
import { settings } from '@/testing/badAnswers/runs';
import { serve, type Routes } from '@/testing/badAnswers/transport';

const keystore = (SecureStore as unknown as typeof KeystoreMock).__store;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export const SIGNED_OUT = 'signed out: the gate shows sign-in';

// The app's own gate: nothing behind sign-in mounts before the session knows its user.
function Gate({ children }: { children: ReactNode }) {
  const { loading, user } = useAuth();
  if (loading) return <Text>starting</Text>;
  if (!user) return <Text>{SIGNED_OUT}</Text>;
  return children;
}

export type Opening = {
  routes: Routes;
  /** Behind sign-in: a stored token, and the screen only once the session has its user. */
  signedIn?: boolean;
  /** Preferences in the key store, by name. */
  prefs?: Readonly<Record<string, string>>;
};

/**
 * Moves the fake clock in small steps, so that work started by an answer (a screen mounted behind
 * the gate, a timer set on arrival) runs at its own time within the span rather than after it.
 */
export async function settle(ms = 800, step = 100) {
  for (let passed = 0; passed < ms; passed += step) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(step, ms - passed)));
  }
  if (ms === 0) await act(() => jest.advanceTimersByTimeAsync(0));
}

export async function open(ui: ReactElement, { routes, signedIn = true, prefs = {} }: Opening) {
  keystore.reset();
  if (signedIn) keystore.items.set('tavrio.token', 'tok-1');
  for (const [name, value] of Object.entries(prefs)) keystore.items.set(`tavrio.${name}`, value);
  serve(routes);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider>{signedIn ? <Gate>{ui}</Gate> : ui}</AuthProvider>
    </SafeAreaProvider>,
  );
  await settle();
}

/** Whether any answer told the app its session is over, which sends the user to sign-in. */
function endsSession(answers: readonly Answer[]): boolean {
  return answers.some((a) => a !== 'unreachable' && a.status === 401 && a.body.includes('"unauthorized"'));
}

/**
 * Whether the gate has taken over from the screen, which only an answer ending the session (or a
 * step that ends it on purpose) may bring about.
 */
export function leftForSignIn(answers: readonly Answer[], onPurpose = false): boolean {
  if (screen.queryByText(SIGNED_OUT) === null) return false;
  expect(onPurpose || endsSession(answers)).toBe(true);
  return true;
}

/**
 * React's warning for rows that share a key. Lists are keyed by the service's ids, which a bad
 * answer can repeat or leave out (a missing id reads as ""); the keys test holds that fault, so
 * the other properties can look past it.
 */
export const SAME_KEY = /Encountered two children with the same key/;

/** What was logged through a console spy, one line per call, as the console would print it. */
export function logged(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((call: unknown[]) => format(...call));
}

type Options = { runs?: number; tolerate?: readonly RegExp[] };

/**
 * Runs `check` for every case `cases` draws, with a clean screen, transport and clock each time;
 * nothing may be logged as an error along the way. A failure names the seed and the smallest case.
 */
export async function everyCase<T>(
  cases: fc.Arbitrary<T>,
  check: (value: T) => Promise<void>,
  { runs = 500, tolerate = [] }: Options = {},
) {
  jest.useFakeTimers();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await fc.assert(
      fc.asyncProperty(cases, async (value) => {
        errors.mockClear();
        try {
          await check(value);
          expect(logged(errors).filter((line) => !tolerate.some((t) => t.test(line)))).toEqual([]);
        } finally {
          await cleanupAsync();
          jest.clearAllTimers();
          jest.mocked(globalThis.fetch).mockRestore();
        }
      }),
      settings(runs),
    );
  } finally {
    errors.mockRestore();
    jest.useRealTimers();
  }
}
