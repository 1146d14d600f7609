// The shell with the real tabs, bar and sheets: only the service, the session and the share
// adapter are stood in for, so the props each piece gets are checked by the piece itself.
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as expoAudio from 'expo-audio';

import { api, type Api } from '@/service';

import { aHighlight, aNote, aTranslation, signedInAs } from './noteFixtures';
import NoteScreen from './NoteScreen';
import { shareText } from './sheets/shareFile';

jest.mock('@/service', () => {
  const actual = jest.requireActual<typeof import('@/service')>('@/service');
  const names = ['note', 'toggleHighlight', 'translate', 'regenerate', 'exportText', 'exportPath', 'updateNote'];
  const stubs = Object.fromEntries(names.map((name) => [name, jest.fn()]));
  return { ...actual, API_URL: 'https://notes.test', api: stubs as unknown as Api };
});
jest.mock('@/session', () => ({ backOrHome: jest.fn(), useAuth: jest.fn() }));
jest.mock('./sheets/shareFile', () => ({ downloadToShare: jest.fn(), printToShare: jest.fn(), shareText: jest.fn() }));

const { __audio } = expoAudio as unknown as typeof import('@/__mocks__/expo-audio');
const note = jest.mocked(api.note);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  __audio.reset();
  signedInAs('u1');
  note.mockResolvedValue(aNote());
});

afterEach(() => jest.useRealTimers());

async function open() {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
  render(<NoteScreen id="n1" />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  return user;
}

const press = async (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.press(screen.getByRole('button', { name }));

describe('NoteScreen with its real pieces', () => {
  it('stars a key point, lists it under Highlights and plays a transcript line from its start', async () => {
    jest.mocked(api.toggleHighlight).mockResolvedValue([aHighlight('key_point', 1)]);
    const user = await open();
    expect(screen.getByText('We chose the river site.')).toBeOnTheScreen();

    const stars = screen.getAllByRole('button', { name: 'Mark as important' });
    await user.press(stars[1]!);
    expect(api.toggleHighlight).toHaveBeenCalledWith('n1', 'key_point', 1);
    await user.press(screen.getByRole('tab', { name: 'Highlights 1' }));
    expect(screen.getByText('Key point')).toBeOnTheScreen();
    expect(screen.getByText('Site chosen')).toBeOnTheScreen();

    await user.press(screen.getByRole('tab', { name: 'Transcript' }));
    await user.press(screen.getByText('The river site wins.'));
    const player = __audio.player();
    expect(player.source).toBe('https://notes.test/notes/n1/audio');
    expect(player.seekTo).toHaveBeenCalledWith(4);
    expect(player.play).toHaveBeenCalled();

    await user.press(screen.getByRole('tab', { name: 'My notes' }));
    expect(player.release).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  it('translates through the sheet and exports what it shows', async () => {
    jest.mocked(api.translate).mockResolvedValue(aTranslation());
    jest.mocked(api.exportText).mockResolvedValue('# Visite du site');
    const user = await open();

    await press(user, 'More actions');
    await press(user, 'Translate');
    await press(user, 'French');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('header', { name: 'Visite du site' })).toBeOnTheScreen();
    expect(screen.getByText('Nous avons choisi le site.')).toBeOnTheScreen();
    expect(screen.getByText('Showing French')).toBeOnTheScreen();

    await press(user, 'More actions');
    await press(user, 'Export or share');
    expect(screen.getByRole('header', { name: 'Download in French' })).toBeOnTheScreen();
    await user.press(screen.getByRole('radio', { name: 'Summary' }));
    await press(user, 'Markdown');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(api.exportText).toHaveBeenCalledWith('n1', 'md', 'summary', 'French');
    expect(shareText).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Visite du site - Summary', message: '# Visite du site' }),
    );
    expect(screen.queryByText('Preparing your file')).toBeNull();
  });

  it('changes the format from the chip and follows the rewrite', async () => {
    jest.mocked(api.regenerate).mockResolvedValue();
    const user = await open();
    await press(user, 'Summary format: General summary. Tap to change');
    expect(screen.getByRole('header', { name: 'Summary format' })).toBeOnTheScreen();
    note.mockResolvedValue(aNote({ status: 'summarizing', notes: undefined, format: 'minutes' }));
    await press(user, 'Minutes of meeting');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(api.regenerate).toHaveBeenCalledWith('n1', 'minutes');
    expect(screen.getByText('Writing your notes')).toBeOnTheScreen();
  });
});
