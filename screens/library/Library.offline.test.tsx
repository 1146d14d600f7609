/*
 * Checks the library while the session counts as offline: one banner replaces the separate
 * connection errors, and recordings waiting on the device stay visible. The outbox is the real one
 * and reads a fake file system, while service, session and router are mocks. openOffline sets up
 * the usual state in a fixed order: offline flag, failing calls, stored recording, render, then
 * the account. Files, queue and offline flag outlive a test, so they are reset before each one.
 */
import { act, screen, within } from '@testing-library/react-native';
import * as fileSystem from 'expo-file-system';

import { setRecordingsAccount } from '@/outbox';
import { resetQueue } from '@/outbox/recordings/queue';
import { api, ApiError, type NoteSummary } from '@/service';

import { advance, aNote, mockRouter, renderLibrary, stubQuietService } from '@/testing/screens/library';
import { OFFLINE_TEXT } from './OfflineBanner';

type Mocks = typeof import('@/testing/screens/libraryModules');
jest.mock('@/service', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockServiceModule());
jest.mock('@/session', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockSessionModule());
jest.mock('expo-router', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockRouterModule());

/**
 * Comes from the module the session mock is built from, so flipping it here changes what the
 * screen sees.
 */
const { sessionOffline } = jest.requireActual<Mocks>('@/testing/screens/libraryModules');
/**
 * The cast is needed because the types describe the real package, while the tests run against a
 * mock that also exposes its files.
 */
const { __files } = fileSystem as unknown as typeof import('@/__mocks__/expo-file-system');
const folder = 'file:///document/recordings';
const unreachable = "Can't reach the server at https://api.tavrio.example. Check your connection.";

/** One recording of u1 waiting on the device. */
function oneWaiting() {
  __files.folders.add(folder);
  // The audio file and the list entry belong together: the entry's file field has to name this
  // file.
  __files.files.set(`${folder}/r1.m4a`, 'audio');
  __files.files.set(
    `${folder}/waiting.json`,
    JSON.stringify([
      { id: 'r1', userId: 'u1', createdAt: '2024-03-05T09:00:00Z', durationSec: 65, folderId: null, teamId: null, failure: null, refusedStatus: null, interrupted: false, type: 'audio/mp4', file: 'r1.m4a' },
    ]),
  );
}

/**
 * A function rather than a ready-made promise, so the rejection arises only when a call is made
 * and has someone to handle it.
 */
const down = () => Promise.reject(new ApiError(unreachable, 0, null));
/** A call the service never answers (its deadline is the request core's, not the screen's). */
const silent = () => new Promise<never>(() => {});

async function openOffline(answer: () => Promise<never> = down) {
  sessionOffline.set(true);
  // Upload is included so that the waiting recording's own attempt meets the same fate as the
  // loads.
  for (const call of [api.teams, api.notifications, api.notes, api.folders, api.upload]) {
    jest.mocked(call).mockImplementation(answer);
  }
  oneWaiting();
  const view = await renderLibrary();
  // The stored entry carries userId u1, so its card depends on this account being set. act lets
  // the screen take in the change.
  await act(async () => setRecordingsAccount('u1'));
  await advance(0);
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  __files.reset();
  resetQueue();
  sessionOffline.reset();
  stubQuietService(api);
});
afterEach(() => jest.useRealTimers());

describe('the library offline', () => {
  it('says so once, in place of the load failure and of each card’s, and still records', async () => {
    const { user } = await openOffline();

    // getByText throws when several elements match, so this line also proves the banner is there
    // only once.
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(unreachable)).toBeNull();
    const [card] = screen.getAllByTestId('waiting-recording');
    expect(within(card!).getByText('Not uploaded yet')).toBeOnTheScreen();
    expect(within(card!).queryByText(unreachable)).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Record' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/record', params: {} });
  });

  it.each<[string, () => Promise<never>]>([
    ['fails', down],
    ['is never answered', silent],
  ])('keeps the waiting card in sight with no empty-library line while the load %s', async (_, answer) => {
    await openOffline(answer);

    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    expect(screen.getByTestId('waiting-recording')).toBeOnTheScreen();
    // "No notes yet" would claim something about a library nobody could read. With the silent
    // answer, a spinner would never end either.
    expect(screen.queryByText('No notes yet')).toBeNull();
    expect(screen.queryByTestId('notes-spinner')).toBeNull();
  });

  it.each<[string, NoteSummary[], string]>([
    ['a note', [aNote({ id: 'n1', title: 'Standup' })], 'Standup'],
    ['an empty library', [], 'No notes yet'],
  ])('loads again once the session hears from the service, and the banner goes: %s', async (_, notes, shown) => {
    await openOffline();
    // Counted before the switch, so the check below is for exactly one more load, however many ran
    // while offline.
    const notesAsked = jest.mocked(api.notes).mock.calls.length;
    // Must come before the notes answer is set, because it installs quiet answers of its own.
    stubQuietService(api);
    jest.mocked(api.notes).mockResolvedValue(notes);

    sessionOffline.set(false);
    await advance(0);

    expect(jest.mocked(api.notes).mock.calls.length).toBe(notesAsked + 1);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows the failure on the card as before while online', async () => {
    // Only the upload fails and the session stays online, so no banner speaks for the failure and
    // the card has to give the reason itself.
    jest.mocked(api.upload).mockImplementation(down);
    oneWaiting();
    await renderLibrary();
    await act(async () => setRecordingsAccount('u1'));
    await advance(0);

    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(within(screen.getByTestId('waiting-recording')).getByText(unreachable)).toBeOnTheScreen();
  });
});
