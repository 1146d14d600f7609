// React Native's fetch on Android waits for ever by itself: this fetch never answers either, and
// gives up only when the request core's signal is aborted.
type Service = typeof import('./index');
const TIMED_OUT = "The service didn't answer in time. Check your connection and try again.";

let service: Service;
/**
 * One entry for each fetch, so its length also counts the requests made.
 */
let signals: (AbortSignal | null | undefined)[];
beforeEach(() => {
  jest.useFakeTimers();
  signals = [];
  global.fetch = jest.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signals.push(init?.signal);
        // The error is a plain one, so the timeout's message, status and code have to come from
        // the service client.
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      }),
  );
  // Loads a fresh copy of the service after the clock and fetch are replaced. `ApiError` must be
  // taken from this same copy, or the instanceof check would compare two different classes.
  jest.isolateModules(() => {
    service = jest.requireActual<Service>('./index');
  });
});
afterEach(() => jest.useRealTimers());

it.each<[string, (api: Service['api']) => Promise<unknown>]>([
  ['the first load of a note', (a) => a.note('n1')],
  ['a rename', (a) => a.updateNote('n1', { title: 'Board' })],
  ['the account at start', (a) => a.me()],
])('fails %s after 30 s without an answer, and not before', async (_, call) => {
  // Both outcomes become values, so a rejection is handled from the start.
  const outcome = call(service.api).then(
    () => 'answered',
    (e: unknown) => e,
  );
  await jest.advanceTimersByTimeAsync(29_999);
  expect(signals).toHaveLength(1);
  expect(signals[0]?.aborted).toBe(false);

  await jest.advanceTimersByTimeAsync(1);
  const failure = await outcome;
  expect(failure).toBeInstanceOf(service.ApiError);
  expect(failure).toMatchObject({ message: TIMED_OUT, status: 0, code: 'timeout' });
  // A timeout must count as unreachable too, even though it arrives as an ApiError.
  expect(service.isUnreachable(failure)).toBe(true);
});
