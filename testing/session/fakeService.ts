// Test double for the notes service at the fetch boundary, so the real request core, token
// holder and account session run unchanged underneath the code under test.
import { act } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { AppState, type AppStateStatus } from 'react-native';

import { API_URL } from '@/service';
import { deferred as heldUntil } from '@/testing/async';

import type * as KeystoreMock from '@/__mocks__/expo-secure-store';

/** `silent` never answers: like a real fetch, it gives up only when the request's signal aborts. */
export type Reply = { status: number; body?: unknown } | 'unreachable' | 'silent';
type Handler = (call: Call) => Reply | Promise<Reply>;
export type Call = { method: string; path: string; authorization: string | null; body: unknown };

// The root __mocks__ folder stands in for expo-secure-store; reach its controls through the import.
export const keystore = (SecureStore as unknown as typeof KeystoreMock).__store;

export const alice = { id: 'u1', name: 'Alice Example', email: 'alice@example.com' };
export const bob = { id: 'u2', name: 'Bob Example', email: 'bob@example.com' };

export function json(body: unknown, status = 200): Reply {
  return { status, body };
}

export const unauthorized: Reply = { status: 401, body: { error: 'Please sign in again.', code: 'unauthorized' } };

/** A reply the test releases later, to look at the app while a request is in flight. */
/** A reply the test sends when it chooses; sending it lets React apply what follows. */
export function deferred() {
  const held = heldUntil<Reply>();
  return { promise: held.promise, release: (reply: Reply) => act(async () => held.resolve(reply)) };
}

export function fakeService() {
  const routes = new Map<string, Handler>();
  const calls: Call[] = [];

  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const method = init?.method ?? 'GET';
    const path = String(input).slice(API_URL.length);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    const call = { method, path, authorization: headers.Authorization ?? null, body };
    calls.push(call);
    const handler = routes.get(`${method} ${path}`);
    const reply: Reply = handler ? await handler(call) : { status: 404, body: { error: 'Not found' } };
    if (reply === 'unreachable') throw new TypeError('Network request failed');
    if (reply === 'silent') {
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
      );
    }
    if (reply.status === 204) return new Response(null, { status: 204 });
    return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status });
  });

  return {
    calls,
    on(route: string, handler: Handler | Reply) {
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
  };
}

/** Delivers an app state change to every listener still subscribed by the code under test. */
export async function appStateBecomes(state: AppStateStatus) {
  const { calls, results } = jest.mocked(AppState.addEventListener).mock;
  const live = calls.filter(([type], i) => {
    const subscription = results[i]?.value as { remove: jest.Mock } | undefined;
    return type === 'change' && subscription?.remove.mock.calls.length === 0;
  });
  await act(async () => {
    live.forEach(([, listener]) => (listener as (s: AppStateStatus) => void)(state));
  });
}
