// The service as the app's fetch sees it: each route answers with the replies a case drew, one per
// request and the last one repeating, so the real request core and readers run underneath.
import { API_URL } from '@/service';

import type { Answer } from '@/testing/badAnswers/replies';

/** Routes as "METHOD /path", where a "*" segment stands for any one segment; queries are ignored. */
export type Routes = Readonly<Record<string, readonly Answer[]>>;

const quiet: Answer = { status: 404, body: JSON.stringify({ error: 'Not found', code: 'not_found' }) };

function matches(route: string, method: string, path: string): boolean {
  const [routeMethod, routePath = ''] = route.split(' ');
  if (routeMethod !== method) return false;
  const want = routePath.split('/');
  const got = path.split('/');
  return want.length === got.length && want.every((part, i) => part === '*' || part === got[i]);
}

export function serve(routes: Routes): void {
  const served = new Map<string, number>();
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const method = init?.method ?? 'GET';
    const path = String(input).slice(API_URL.length).split('?')[0] ?? '';
    const route = Object.keys(routes).find((r) => matches(r, method, path));
    const replies = route ? (routes[route] ?? []) : [];
    const count = served.get(route ?? '') ?? 0;
    served.set(route ?? '', count + 1);
    const answer = replies[Math.min(count, replies.length - 1)] ?? quiet;
    if (answer === 'unreachable') throw new TypeError('Network request failed');
    return new Response(answer.status === 204 ? null : answer.body, { status: answer.status });
  });
}
