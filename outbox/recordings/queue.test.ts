/*
 * Drives the upload queue with `api.upload` replaced and files that exist only in the mocked file
 * system. Tests keep a recording, start uploads or a drain, often settle the request by hand, then
 * compare the requests made with the queue's snapshot and the device's list. The queue's state is
 * module-wide, accepted note ids included, so it is reset before each test.
 */
import { api, ApiError } from '@/service';

import { current, drain, hold, isFinalRefusal, resetQueue, setAccount, upload } from './queue';
import { keep, list } from './store';

import * as fileSystem from 'expo-file-system';

const { __files } = fileSystem as unknown as typeof import('@/__mocks__/expo-file-system');
const send = jest.spyOn(api, 'upload');

/**
 * Kept through the store alone, so the queue does not list it yet: a load brings it in, or
 * `upload` adds it.
 */
async function waitingOf(userId: string, name: string) {
  const uri = `file:///cache/Audio/${name}.m4a`;
  __files.files.set(uri, name);
  return keep(uri, { userId, durationSec: 3, folderId: null, teamId: null });
}

beforeEach(() => {
  __files.reset();
  resetQueue();
  send.mockReset();
});

describe('the one upload queue', () => {
  it('sends a recording once when the screen and the library both ask for it', async () => {
    setAccount('u1');
    const entry = await waitingOf('u1', 'a');
    let answer: (value: { id: string }) => void = () => undefined;
    send.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

    const fromScreen = upload(entry);
    // The upload is already marked when the drain reaches its list, so the drain skips the entry;
    // had it finished first, `load` would leave out the accepted id.
    const fromLibrary = drain('u1');
    await Promise.resolve();
    answer({ id: 'n1' });
    await expect(fromScreen).resolves.toBe('n1');
    await fromLibrary;
    // Asked again after it was accepted (a late "Try again"): the same note, nothing sent.
    await expect(upload(entry)).resolves.toBe('n1');
    expect(send).toHaveBeenCalledTimes(1);
    expect(current().items).toEqual([]);
  });

  it('sends nothing of another account, nor anything before an account is known', async () => {
    await waitingOf('u2', 'theirs');
    // No account is set yet, so `load` returns at once and the snapshot has nothing to go through.
    await drain('u1');
    setAccount('u1');
    await drain('u1');
    expect(send).not.toHaveBeenCalled();
    expect(current().items).toEqual([]);
  });

  it.each([
    [400, true],
    [403, true],
    [404, true],
    [413, true],
    [401, false],
    [408, false],
    [429, false],
    [500, false],
    [0, false],
  ])('takes a %i as a refusal another try cannot mend: %s', (status, final) => {
    // 401, 408 and 429 are the exceptions within 400 to 499; 500 and 0 fall outside that range.
    expect(isFinalRefusal(new ApiError('No.', status, null))).toBe(final);
  });
});

describe('one upload of a file at a time', () => {
  it.each([
    ['an answer', { id: 'n1' }],
    ['a failure', new ApiError('The service is unreachable.', 0, null)],
  ])('shares %s between two uploads asked at once, with one request', async (_name, outcome) => {
    setAccount('u1');
    const entry = await waitingOf('u1', 'a');
    let settle: () => void = () => undefined;
    send.mockReturnValueOnce(
      new Promise((resolve, reject) => {
        settle = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      }),
    );

    const first = upload(entry);
    // A copy, because uploads are matched by the entry's id and not by the object.
    const second = upload({ ...entry });
    // Attached before the request settles, so a rejection has a handler and both outcomes can be
    // compared.
    const results = Promise.allSettled([first, second]);
    await Promise.resolve();
    settle();
    const [a, b] = await results;
    expect(send).toHaveBeenCalledTimes(1);
    expect(a).toEqual(b);
    expect(a).toEqual(outcome instanceof Error ? { status: 'rejected', reason: outcome } : { status: 'fulfilled', value: 'n1' });
  });
});

describe("another account's recording", () => {
  /** The account signed in at each request that went out. */
  let sentUnder: (string | null)[] = [];
  // Runs after the file's own `beforeEach`, so its `mockReset` does not wipe this answer.
  beforeEach(() => {
    sentUnder = [];
    send.mockImplementation(async () => {
      sentUnder.push(current().userId);
      return { id: 'n1' };
    });
  });

  // `theirs` keeps u1's recording only when called, so each order decides who is signed in before
  // and after.
  type Order = (theirs: () => Promise<Awaited<ReturnType<typeof waitingOf>>>) => Promise<unknown>;
  const orders: [string, Order][] = [
    ['asked before anyone is signed in', async (theirs) => upload(await theirs())],
    [
      'asked while someone else is signed in',
      async (theirs) => {
        const entry = await theirs();
        setAccount('u2');
        return upload(entry);
      },
    ],
    [
      'asked just before someone else signs in',
      async (theirs) => {
        setAccount('u1');
        const entry = await theirs();
        // The account check passes here, but the file is still being read when u2 signs in; `send`
        // checks again before the request and throws.
        const asked = upload(entry);
        setAccount('u2');
        return asked;
      },
    ],
    [
      'asked while its account was signed in, then in flight when someone else signs in',
      async (theirs) => {
        setAccount('u1');
        const entry = await theirs();
        // This request ends only by its abort signal: if the account change did not abort it, the
        // test would hang.
        send.mockImplementationOnce((_file, _source, _folder, _team, options) => {
          sentUnder.push(current().userId);
          return new Promise((_resolve, reject) =>
            options?.signal?.addEventListener('abort', () => reject(new ApiError('Stopped.', 0, 'aborted'))),
          );
        });
        const asked = upload(entry);
        // The file is read asynchronously, so this gives the request up to five timer turns to go
        // out before the account changes.
        for (let i = 0; i < 5 && send.mock.calls.length === 0; i += 1) await new Promise((r) => setTimeout(r, 0));
        setAccount('u2');
        return asked;
      },
    ],
    [
      'kept by a recording screen after someone else signed in',
      async () => {
        setAccount('u2');
        __files.files.set('file:///cache/Audio/late.m4a', 'late');
        return upload(await hold('file:///cache/Audio/late.m4a', { userId: 'u1', durationSec: 3, folderId: null, teamId: null }));
      },
    ],
  ];

  it.each(orders)('is never shown to another account nor sent under it: %s', async (_name, order) => {
    await expect(order(() => waitingOf('u1', 'theirs'))).rejects.toBeInstanceOf(ApiError);
    await drain('u2');
    // The in-flight order rightly records one 'u1', hence the filter rather than an empty list.
    expect(sentUnder.filter((account) => account !== 'u1')).toEqual([]);
    expect(current().items).toEqual([]);
    // It stays on the device for its own account, with no failure to show.
    expect((await list('u1')).map((e) => e.failure)).toEqual([null]);
  });
});
