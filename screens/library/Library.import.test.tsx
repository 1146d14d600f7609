/*
 * Exercises the ways out of the library screen: importing a file, importing a YouTube link and
 * opening the recorder. Service, session, router and file picker are mocks, so a test sets an
 * outcome through pick, upload or youtube and reads the result from recorded calls and rendered
 * text. The hook before each test installs fake timers and successful answers; a test that wants a
 * cancel, a refusal or a slow upload overrides them before it presses anything.
 */
import { act } from '@testing-library/react-native';

import { api, ApiError, type UploadFile } from '@/service';

import { pickFile } from './pickFile';
import { SAMPLE_LINK } from './ImportSheets';
import {
  advance,
  aFolder,
  aTeam,
  deferred,
  memoryPrefs,
  mockRouter,
  renderLibrary,
  stubQuietService,
} from '@/testing/screens/library';

type Mocks = typeof import('@/testing/screens/libraryModules');
// Jest lifts these calls above the imports, so a factory can't rely on an imported name. Each one
// loads the shared mock module itself through requireActual.
jest.mock('@/service', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockServiceModule());
jest.mock('@/session', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockSessionModule());
jest.mock('expo-router', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockRouterModule());
jest.mock('./pickFile', () => ({ pickFile: jest.fn() }));

/**
 * jest.mocked hands back the same function with mock typings, so an answer set on it is the one
 * the screen receives.
 */
const pick = jest.mocked(pickFile);
const upload = jest.mocked(api.upload);
const youtube = jest.mocked(api.youtube);
const file: UploadFile = { uri: 'file:///cache/standup.m4a', name: 'standup.m4a', type: 'audio/mp4' };

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing drops recorded calls but keeps implementations. The answers are therefore set again
  // below, or a rejection from one test would carry into the next.
  jest.clearAllMocks();
  memoryPrefs.clear();
  stubQuietService(api);
  pick.mockResolvedValue(file);
  // The slash here and the space in the YouTube id are characters a path can't hold as they are,
  // so the expected addresses show whether the id was encoded.
  upload.mockResolvedValue({ id: 'up/1' });
  youtube.mockResolvedValue({ id: 'yt 1' });
});

afterEach(() => {
  jest.useRealTimers();
});

type Screen = Awaited<ReturnType<typeof renderLibrary>>['screen'];
/**
 * The name is a parameter because the same button reads "Uploading 25%" and so on while an upload
 * runs.
 */
const importButton = (screen: Screen, name = 'Import') => screen.getByRole('button', { name });

/** Opens the library in team t1 with folder f1 selected. */
async function inTeamFolder() {
  // The remembered workspace and both answers have to be in place before rendering, because the
  // screen starts loading as soon as it is shown.
  memoryPrefs.set('space', 't1');
  jest.mocked(api.teams).mockResolvedValue({ teams: [aTeam('t1', 'Design')], invites: [] });
  jest.mocked(api.folders).mockResolvedValue([aFolder('f1', 'Clients')]);
  const view = await renderLibrary();
  await view.user.press(view.screen.getByRole('button', { name: 'Clients' }));
  // Steps as far as the 250 ms delay the loading tests measure, so a load set off by the selection
  // doesn't land in the middle of the caller's test.
  await advance(250);
  return view;
}

describe('importing a file', () => {
  it('closes the sheet, uploads the picked file into the own workspace and opens the new note', async () => {
    const { user, screen } = await renderLibrary();
    await user.press(importButton(screen));
    await user.press(screen.getByRole('button', { name: 'Audio, video or PDF file' }));
    await advance(0);
    // The nulls are folder and team, both absent in the own workspace. The last argument holds the
    // options, among them the progress callback.
    expect(upload).toHaveBeenCalledWith(file, 'upload', null, null, expect.anything());
    // "up/1" becomes "up%2F1"; left as it is, the slash would split the id into two path segments.
    expect(mockRouter.push).toHaveBeenCalledWith('/note/up%2F1');
    expect(screen.queryByRole('header', { name: 'Import' })).toBeNull();
    expect(importButton(screen)).toBeEnabled();
  });

  it('carries the selected folder and the current team', async () => {
    const { user, screen } = await inTeamFolder();
    await user.press(importButton(screen));
    await user.press(screen.getByRole('button', { name: 'Audio, video or PDF file' }));
    expect(upload).toHaveBeenCalledWith(file, 'upload', 'f1', 't1', expect.anything());
  });

  it('shows nothing when the picker is cancelled', async () => {
    // A null pick means the user backed out. Unlike a rejected pick it must leave no banner, no
    // header and no upload behind.
    pick.mockResolvedValue(null);
    const { user, screen } = await renderLibrary();
    await user.press(importButton(screen));
    await user.press(screen.getByRole('button', { name: 'Audio, video or PDF file' }));
    await advance(0);
    expect(upload).not.toHaveBeenCalled();
    expect(importButton(screen)).toBeEnabled();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['the picker', () => pick.mockRejectedValue(new Error('No app can open documents.')), 'No app can open documents.'],
    ['the upload', () => upload.mockRejectedValue(new ApiError('Too large.', 413, null)), 'Too large.'],
    ['the upload, without a message', () => upload.mockRejectedValue(new ApiError('', 500, null)), 'Something went wrong.'],
  ])('shows a failure of %s in the banner and opens no note', async (_case, breakIt, message) => {
    // The override runs inside the test, after the hook has set the successful answers; done while
    // the table is built, it would be overwritten.
    breakIt();
    const { user, screen } = await renderLibrary();
    await user.press(importButton(screen));
    await user.press(screen.getByRole('button', { name: 'Audio, video or PDF file' }));
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(importButton(screen)).toBeEnabled();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('shows how much has gone and takes no taps while the upload runs, while Record still works', async () => {
    const held = deferred<{ id: string }>();
    let progress: ((fraction: number) => void) | undefined;
    // Keeps the progress callback the screen passed in and returns a promise the test resolves
    // later, which holds the screen in its uploading state.
    upload.mockImplementation((_file, _source, _folder, _team, options) => {
      progress = options?.onProgress;
      return held.promise;
    });
    const { user, screen } = await renderLibrary();
    await user.press(importButton(screen));
    await user.press(screen.getByRole('button', { name: 'Audio, video or PDF file' }));
    await advance(0);

    // A string name must match in full, so this proves the "Import" label has been replaced, not
    // merely extended.
    expect(screen.queryByRole('button', { name: 'Import' })).toBeNull();
    expect(importButton(screen, 'Uploading 0%')).toBeDisabled();
    await user.press(importButton(screen, 'Uploading 0%'));
    expect(screen.queryByRole('header', { name: 'Import' })).toBeNull();
    // Percentages are rounded down: 0.257 gives 25.7 and shows 25, and 0.999 shows 99. "100%" is
    // thus kept for a fraction of 1.
    for (const [fraction, shown] of [
      [0.004, 'Uploading 0%'],
      [0.257, 'Uploading 25%'],
      [0.999, 'Uploading 99%'],
      [1, 'Uploading 100%'],
    ] as const) {
      // The callback changes state from outside an event, hence act. Had it not been captured, the
      // label would stay at 0% and the 25% row would fail.
      act(() => progress?.(fraction));
      expect(importButton(screen, shown)).toBeDisabled();
    }
    await user.press(screen.getByRole('button', { name: 'Record' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/record', params: {} });

    held.resolve({ id: 'n1' });
    await advance(0);
    expect(importButton(screen)).toBeEnabled();
    // Looks at the last call because the press on Record has already gone through the same push
    // mock.
    expect(mockRouter.push).toHaveBeenLastCalledWith('/note/n1');
  });
});

describe('importing a YouTube link', () => {
  async function openPrompt() {
    const view = await inTeamFolder();
    await view.user.press(importButton(view.screen));
    await view.user.press(view.screen.getByRole('button', { name: 'YouTube link' }));
    return view;
  }

  it('sends the trimmed link with folder and team, closes the prompt and opens the note', async () => {
    const { user, screen } = await openPrompt();
    const input = screen.getByPlaceholderText(SAMPLE_LINK);
    // A phone keyboard that capitalises or corrects words would alter a typed address.
    expect(input.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, keyboardType: 'url' });
    await user.type(input, '  https://youtu.be/abc  ');
    await user.press(screen.getByRole('button', { name: 'Create note' }));
    // The spaces typed around the link are gone, while folder and team come from the selection
    // made in inTeamFolder.
    expect(youtube).toHaveBeenCalledWith('https://youtu.be/abc', 'f1', 't1');
    expect(mockRouter.push).toHaveBeenCalledWith('/note/yt%201');
    expect(screen.queryByPlaceholderText(SAMPLE_LINK)).toBeNull();
  });

  it('keeps the prompt open with the link and the message when the service refuses it', async () => {
    youtube.mockRejectedValue(new ApiError('That link is not a YouTube video.', 422, null));
    const { user, screen } = await openPrompt();
    await user.type(screen.getByPlaceholderText(SAMPLE_LINK), 'https://example.com');
    await user.press(screen.getByRole('button', { name: 'Create note' }));
    expect(screen.getByText('That link is not a YouTube video.')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(SAMPLE_LINK)).toHaveDisplayValue('https://example.com');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('record', () => {
  // The own workspace leaves folderId and teamId out. The matcher would accept undefined values
  // for them, but not null.
  it.each([
    ['the own workspace', false, {}],
    ['a team folder', true, { folderId: 'f1', teamId: 't1' }],
  ])('opens the recording screen from %s', async (_case, inFolder, params) => {
    const { user, screen } = inFolder ? await inTeamFolder() : await renderLibrary();
    await user.press(screen.getByRole('button', { name: 'Record' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/record', params });
  });
});
