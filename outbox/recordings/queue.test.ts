import { api, ApiError } from '@/service';

import { current, drain, isFinalRefusal, resetQueue, setAccount, upload } from './queue';
import { keep } from './store';

import * as fileSystem from 'expo-file-system';

const { __files } = fileSystem as unknown as typeof import('@/__mocks__/expo-file-system');
const send = jest.spyOn(api, 'upload');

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
    expect(isFinalRefusal(new ApiError('No.', status, null))).toBe(final);
  });
});
