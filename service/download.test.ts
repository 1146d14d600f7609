/*
 * Tests the download's deadline with a fake clock and a facility that moves only when told to.
 * Each call of the facility adds a handle to `transfers`, through which a test sends bytes or
 * finishes. `play` moves the clock from event to event, and the tests then step to the edge of the
 * deadline. The deadline counts from the last new byte, so a long transfer may go on as long as
 * bytes keep arriving.
 */
import * as fileSystem from 'expo-file-system';

import { download } from './download';
import { ApiError } from './request';

// The phone's download facility, stubbed where the app meets expo-file-system: each transfer writes
// the bytes the test sends into the file, reports them as the native side does, and is settled by
// the test or cancelled through its signal, leaving what it wrote behind.
const { File, __files } = fileSystem as unknown as typeof import('@/__mocks__/expo-file-system');
type Options = { signal?: AbortSignal; onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void };
type Transfer = { signal: AbortSignal | undefined; send(bytes: number): void; finish(): void };

let transfers: Transfer[];
beforeEach(() => {
  jest.useFakeTimers();
  __files.reset();
  transfers = [];
  jest.mocked(File.downloadFileAsync).mockReset();
  jest.mocked(File.downloadFileAsync).mockImplementation(
    (_url: string, to: InstanceType<typeof File>, options: Options = {}) =>
      new Promise((resolve, reject) => {
        // Progress reports the running total, not the size of a piece: sending 1024 and then 4096
        // reports 1024 and then 5120.
        let written = 0;
        transfers.push({
          signal: options.signal,
          send(bytes) {
            written += bytes;
            to.write('x'.repeat(written));
            // Reported even when `bytes` is 0, which is how a test repeats progress without
            // anything new.
            options.onProgress?.({ bytesWritten: written, totalBytes: -1 });
          },
          finish: () => resolve(to),
        });
        // Rejects with an AbortError, so the timeout failure the tests expect must be made by the
        // download itself.
        options.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('This operation was aborted'), { name: 'AbortError' })),
        );
      }),
  );
});
afterEach(() => jest.useRealTimers());

const target = { fileName: 'Plan.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' };
const saved = 'file:///cache/exports/Plan.docx';
const TIMED_OUT = "The service didn't answer in time. Check your connection and try again.";

/** Runs the transfer's events, each `at` ms after the download began. */
async function play(events: [at: number, bytes: number][]) {
  // Turns times counted from the start into steps of the clock: events at 5,000 and 12,000 advance
  // it by 5,000 and then 7,000.
  let now = 0;
  for (const [at, bytes] of events) {
    await jest.advanceTimersByTimeAsync(at - now);
    now = at;
    transfers[0]?.send(bytes);
  }
  // The time of the last event, or 0 when there were none, so the caller knows how far the clock
  // has come.
  return now;
}

describe('the document download’s deadline on the phone', () => {
  // The last number counts from the start of the download. Bytes at 12,000 move the end to 42,000,
  // while the empty events at 20,000 and 34,000 change nothing, so that row ends at 5,000 + 30,000
  // = 35,000.
  it.each<[string, [number, number][], number]>([
    ['no answer at all', [], 30_000],
    ['bytes that stop coming', [[5_000, 1024], [12_000, 4096]], 42_000],
    ['progress that repeats without a new byte', [[5_000, 1024], [20_000, 0], [34_000, 0]], 35_000],
  ])('gives up %s 30 s after the last new byte, with the timeout failure and no file', async (_, events, givesUpAt) => {
    const outcome = download('/notes/n1/export?format=docx', target).then(
      () => 'saved',
      (e: unknown) => e,
    );
    const now = await play(events);

    // Stops 1 ms short of the end. In the second row that is 42,000 - 1 - 12,000 = 29,999 ms after
    // the last byte.
    await jest.advanceTimersByTimeAsync(givesUpAt - 1 - now);
    expect(transfers).toHaveLength(1);
    expect(transfers[0]?.signal?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(transfers[0]?.signal?.aborted).toBe(true);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: TIMED_OUT, status: 0, code: 'timeout' });
    expect(__files.files.has(saved)).toBe(false);
  });

  it('lets a slow document that keeps sending bytes finish, and leaves no timer behind', async () => {
    const outcome = download('/notes/n1/export?format=docx', target);
    // A byte every 25 s for five minutes: far past the deadline in all, never silent for it.
    await play(Array.from({ length: 12 }, (_, i): [number, number] => [(i + 1) * 25_000, 1]));
    transfers[0]?.finish();

    await expect(outcome).resolves.toBe(saved);
    expect(transfers[0]?.signal?.aborted).toBe(false);
    expect(__files.files.get(saved)).toBe('x'.repeat(12));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the facility’s own failure when the deadline has not passed', async () => {
    jest.mocked(File.downloadFileAsync).mockRejectedValueOnce(new Error('Unable to download a file: timeout'));
    await expect(download('/notes/n1/export?format=docx', target)).rejects.toThrow('Unable to download a file: timeout');
    // A failed transfer must clear its deadline as well, or the timer would still be pending here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
