// Module stand-ins for the library's screen tests. Nothing here imports the app, so jest.mock
// factories can require this file while the screen's own imports are still being resolved.
import { act } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore } from 'react';

import type { Api } from '@/service';

type Service = typeof import('@/service');

const libraryOperations = [
  'teams',
  'notifications',
  'notes',
  'folders',
  'createFolder',
  'renameFolder',
  'deleteFolder',
  'createTeam',
  'acceptInvite',
  'declineInvite',
  'upload',
  'youtube',
] as const;

/** The real service module with its operation catalogue replaced by mocks (keeps ApiError). */
export function mockServiceModule(): Service {
  const actual = jest.requireActual<Service>('@/service');
  const api = Object.fromEntries(libraryOperations.map((name) => [name, jest.fn()]));
  return { ...actual, api: api as unknown as Api };
}

export const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
const focusRuns = new Set<() => void>();

/** expo-router as the library sees it: a router to watch and focus effects that tests can re-run. */
export function mockRouterModule() {
  return {
    useRouter: () => mockRouter,
    useFocusEffect(effect: () => void | (() => void)) {
      useEffect(() => {
        const run = () => void effect();
        focusRuns.add(run);
        const cleanup = effect();
        return () => {
          focusRuns.delete(run);
          if (typeof cleanup === 'function') cleanup();
        };
      }, [effect]);
    },
  };
}

/** The user comes back to the library from a screen above it. */
export function refocus() {
  act(() => focusRuns.forEach((run) => run()));
}

export const memoryPrefs = new Map<string, string>();

let offlineNow = false;
const offlineListeners = new Set<() => void>();

/** The session's offline state as the library reads it; `set` re-renders whoever reads it. */
export const sessionOffline = {
  set(value: boolean) {
    offlineNow = value;
    act(() => offlineListeners.forEach((listener) => listener()));
  },
  reset() {
    offlineNow = false;
  },
};

function subscribeOffline(listener: () => void) {
  offlineListeners.add(listener);
  return () => offlineListeners.delete(listener);
}

export function mockSessionModule() {
  return {
    useAuth: () => ({ offline: useSyncExternalStore(subscribeOffline, () => offlineNow) }),
    prefs: {
      get: jest.fn(async (name: string) => memoryPrefs.get(name) ?? null),
      set: jest.fn(async (name: string, value: string | null) => {
        if (value === null) memoryPrefs.delete(name);
        else memoryPrefs.set(name, value);
      }),
    },
  };
}
