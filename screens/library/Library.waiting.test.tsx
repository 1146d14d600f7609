/*
 * Checks the recordings that wait on the device for upload and their cards in the library. Tests
 * write audio files and an index into an in-memory file system, render the screen and then sign an
 * account in, which starts the sending. The upload mock decides whether a recording goes, is
 * refused or stays pending, and the cards, index and files show the result. Files and queue are
 * module state shared by the tests, so both are reset before each one.
 */
import { act, screen, within } from '@testing-library/react-native';
import * as fileSystem from 'expo-file-system';

import { setRecordingsAccount } from '@/outbox';
import { resetQueue } from '@/outbox/recordings/queue';
import { api, ApiError } from '@/service';
import { appStateBecomes } from '@/testing/session/fakeService';

import { advance, aNote, deferred, refocus, renderLibrary, stubQuietService } from '@/testing/screens/library';

type Mocks = typeof import('@/testing/screens/libraryModules');
jest.mock('@/service', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockServiceModule());
jest.mock('@/session', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockSessionModule());
jest.mock('expo-router', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockRouterModule());

/**
 * The module is replaced by a mock that also exports its in-memory store; the real package's types
 * do not know it, hence the cast.
 */
const { __files } = fileSystem as unknown as typeof import('@/__mocks__/expo-file-system');
const upload = jest.mocked(api.upload);
const folder = 'file:///document/recordings';

type Stored = { id: string; userId: string; createdAt: string; durationSec: number; folderId?: string; teamId?: string };

/** Recordings left on the device by an earlier session, as the index lists them. */
function onDevice(...recordings: Stored[]) {
  __files.folders.add(folder);
  // The defaults come first and the recording is spread last, so its own values win: the older
  // recording keeps folder f1, the newer one gets null.
  const index = recordings.map((r) => ({
    folderId: null,
    teamId: null,
    failure: null,
    refusedStatus: null,
    interrupted: false,
    type: 'audio/mp4',
    file: `${r.id}.m4a`,
    ...r,
  }));
  // An index entry alone is not enough for an upload; each recording also gets its audio under the
  // file name the index gives.
  for (const r of recordings) __files.files.set(`${folder}/${r.id}.m4a`, `audio of ${r.id}`);
  __files.files.set(`${folder}/waiting.json`, JSON.stringify(index));
}

const older: Stored = { id: 'r-old', userId: 'u1', createdAt: '2024-03-05T09:00:00Z', durationSec: 65, folderId: 'f1' };
const newer: Stored = { id: 'r-new', userId: 'u1', createdAt: '2024-03-05T10:00:00Z', durationSec: 5 };
/**
 * Belongs to another account and is the oldest of the three, so it would be sent first if accounts
 * were mixed up.
 */
const bobs: Stored = { id: 'r-bob', userId: 'u2', createdAt: '2024-03-05T08:00:00Z', durationSec: 9 };

const cards = () => screen.queryAllByTestId('waiting-recording');
/**
 * Cuts off the folder and the slash after it, leaving "r-old.m4a", in the order the uploads were
 * started.
 */
const uploadedFiles = () => upload.mock.calls.map(([file]) => file.uri.slice(folder.length + 1));
/**
 * A missing index counts as an empty one, so the check works whether the last removal leaves an
 * empty list or no file.
 */
const indexed = () => JSON.parse(__files.files.get(`${folder}/waiting.json`) ?? '[]').map((e: Stored) => e.id);

async function signIn(userId: string) {
  // The asynchronous act lets the promises started by the account change settle before the test
  // goes on.
  await act(async () => setRecordingsAccount(userId));
  await advance(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  __files.reset();
  resetQueue();
  stubQuietService(api);
  upload.mockResolvedValue({ id: 'n1' });
});

afterEach(() => jest.useRealTimers());

describe('waiting recordings in the library', () => {
  it('shows one card per recording of the signed-in account, and sends nothing before it is known', async () => {
    upload.mockRejectedValue(new ApiError('The service is unreachable.', 0, null));
    onDevice(older, newer, bobs);
    await renderLibrary();
    // No account is set yet, so recordings that are on the device may be neither shown nor sent.
    expect(cards()).toEqual([]);
    expect(upload).not.toHaveBeenCalled();

    await signIn('u1');
    expect(cards()).toHaveLength(2);
    const first = within(cards()[0]!);
    expect(first.getByText('Not uploaded yet')).toBeOnTheScreen();
    expect(first.getByText('The service is unreachable.')).toBeOnTheScreen();
    // 65 seconds are shown as 01:05; the pattern is used because the duration is part of a longer
    // text.
    expect(first.getByText(/01:05/)).toBeOnTheScreen();
    // Only the first is tried: the service is down, the round ends.
    expect(uploadedFiles()).toEqual(['r-old.m4a']);

    await signIn('u2');
    expect(cards()).toHaveLength(1);
    // The loose match finds the duration inside a longer text too, so the first account's card is
    // really gone.
    expect(screen.queryByText('01:05', { exact: false })).toBeNull();
  });

  it('sends them one at a time, oldest first, removes each card and loads the new notes', async () => {
    // The index lists the newer one first, so the expected order has to come from createdAt and
    // not from the position in the file.
    onDevice(newer, older);
    const first = deferred<{ id: string }>();
    // Holds the first upload open, so progress and the disabled buttons can be checked while the
    // second recording waits.
    upload.mockReturnValueOnce(first.promise);
    await renderLibrary();
    // Changed after the first load, so the note can appear only if the library loads again after
    // an upload.
    jest.mocked(api.notes).mockResolvedValue([aNote({ id: 'n1', title: 'Weekly planning' })]);
    await signIn('u1');

    expect(uploadedFiles()).toEqual(['r-old.m4a']);
    expect(upload.mock.calls[0]?.slice(1, 4)).toEqual(['recording', 'f1', null]);
    const busy = within(cards()[0]!);
    expect(busy.getByText('Uploading 0%')).toBeOnTheScreen();
    // The fifth argument of the upload carries the progress callback; calling it by hand plays the
    // part of the transfer.
    const { onProgress } = upload.mock.calls[0]?.[4] ?? {};
    act(() => onProgress?.(0.5));
    expect(busy.getByText('Uploading 50%')).toBeOnTheScreen();
    // 0.999 has to read 99%, not 100%: the share is rounded down so that it does not look finished
    // early.
    act(() => onProgress?.(0.999));
    expect(busy.getByText('Uploading 99%')).toBeOnTheScreen();
    expect(busy.getByRole('button', { name: 'Upload' })).toBeDisabled();
    expect(busy.getByRole('button', { name: 'Discard' })).toBeDisabled();
    // Coming back into view meanwhile does not send the same file twice.
    refocus();
    await advance(0);
    expect(upload).toHaveBeenCalledTimes(1);

    await act(async () => first.resolve({ id: 'n1' }));
    await advance(0);
    expect(uploadedFiles()).toEqual(['r-old.m4a', 'r-new.m4a']);
    expect(cards()).toEqual([]);
    expect(indexed()).toEqual([]);
    // Sending must remove the audio as well as the index entry, or the file would stay behind
    // without a card.
    expect(__files.files.has(`${folder}/r-old.m4a`)).toBe(false);
    expect(screen.getByText('Weekly planning')).toBeOnTheScreen();
  });

  it('tries again when the app returns to the foreground', async () => {
    onDevice(older);
    // Only the first attempt fails; the second, after the return to the foreground, gets the
    // resolved answer from beforeEach.
    upload.mockRejectedValueOnce(new ApiError('The service is unreachable.', 0, null));
    await renderLibrary();
    await signIn('u1');
    expect(cards()).toHaveLength(1);

    await appStateBecomes('background');
    await appStateBecomes('active');
    await advance(0);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(cards()).toEqual([]);
  });

  const dropped = 'Saved to My notes: its folder or team is no longer there.';
  // After 413 the recording keeps its folder f1 and no notice appears. After 404 the folder is
  // given up, so Upload sends null and the notice says where it landed.
  it.each([
    ['too large', 413, 'f1', false],
    ['its folder gone', 404, null, true],
  ])('stops trying one refused as %s, says why, and Upload sends it when asked', async (_name, status, sentFolder, saysDropped) => {
    onDevice(older);
    upload.mockRejectedValueOnce(new ApiError('The service refused it.', status, null));
    const { user } = await renderLibrary();
    await signIn('u1');
    expect(within(cards()[0]!).getByText('The service refused it.')).toBeOnTheScreen();

    // Coming into view and returning to the foreground both retry a recording that met an
    // unreachable service. One the service refused has to stay at a single attempt.
    refocus();
    await appStateBecomes('active');
    await advance(0);
    expect(upload).toHaveBeenCalledTimes(1);

    await user.press(screen.getByRole('button', { name: 'Upload' }));
    await advance(0);
    expect(upload).toHaveBeenCalledTimes(2);
    // The arguments are the kind, the folder and the team; the folder is the one that differs
    // between the two cases.
    expect(upload.mock.calls[1]?.slice(1, 4)).toEqual(['recording', sentFolder, null]);
    expect(cards()).toEqual([]);
    // Said once, where it landed: gone the next time the library comes into view.
    expect(screen.queryByText(dropped) !== null).toBe(saysDropped);
    refocus();
    await advance(0);
    expect(screen.queryByText(dropped)).toBeNull();
  });

  it('asks before Discard, and then deletes the recording from the device', async () => {
    onDevice(older);
    upload.mockRejectedValue(new ApiError('The service is unreachable.', 0, null));
    const { user } = await renderLibrary();
    await signIn('u1');

    await user.press(screen.getByRole('button', { name: 'Discard' }));
    expect(screen.getByText('Discard this recording?')).toBeOnTheScreen();
    expect(screen.getByText('The audio recorded so far will be deleted.')).toBeOnTheScreen();
    // The card behind the question has a "Discard" button too, so the last match is taken as the
    // one that confirms.
    const discards = screen.getAllByRole('button', { name: 'Discard' });
    await user.press(discards[discards.length - 1]!);
    await advance(0);
    expect(cards()).toEqual([]);
    expect(indexed()).toEqual([]);
    expect(__files.files.has(`${folder}/r-old.m4a`)).toBe(false);
  });
});
