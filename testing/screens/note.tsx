// Set-up for the note screen's shell tests, with the screen's real tabs, bar and sheets. Importing
// it stands in for the operation catalogue, the session and the platform's share and print modules
// only (expo-audio and expo-file-system have their root stand-ins).
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import * as expoAudio from 'expo-audio';
import * as fileSystem from 'expo-file-system';
import { setStringAsync } from 'expo-clipboard';
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { api, type Api } from '@/service';

import NoteScreen from '@/screens/note/NoteScreen';

jest.mock('@/service', () => {
  const actual = jest.requireActual<typeof import('@/service')>('@/service');
  const names = [
    'note',
    'updateNote',
    'deleteNote',
    'regenerate',
    'toggleHighlight',
    'translate',
    'folders',
    'teams',
    'team',
    'exportText',
    'downloadExport',
  ];
  const stubs = Object.fromEntries(names.map((name) => [name, jest.fn()]));
  return { ...actual, API_URL: 'https://notes.test', api: stubs as unknown as Api };
});
jest.mock('@/session', () => ({ useAuth: jest.fn() }));
jest.mock('@/kit/backOrHome', () => ({ backOrHome: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

export * from '@/testing/screens/noteRecords';
// Tests take these from here, so nothing of the app loads before the mocks above are in place.
export { ApiError } from '@/service';
export { backOrHome } from '@/kit';

export const { __audio } = expoAudio as unknown as typeof import('@/__mocks__/expo-audio');
export const { __files } = fileSystem as unknown as typeof import('@/__mocks__/expo-file-system');

export const noteApi = {
  note: jest.mocked(api.note),
  updateNote: jest.mocked(api.updateNote),
  deleteNote: jest.mocked(api.deleteNote),
  regenerate: jest.mocked(api.regenerate),
  toggleHighlight: jest.mocked(api.toggleHighlight),
  translate: jest.mocked(api.translate),
  folders: jest.mocked(api.folders),
  teams: jest.mocked(api.teams),
  team: jest.mocked(api.team),
  exportText: jest.mocked(api.exportText),
  downloadExport: jest.mocked(api.downloadExport),
};

/** The platform's share sheets: files through expo-sharing, text through React Native's Share. */
export const clipboard = { set: jest.mocked(setStringAsync) };

export const sharing = {
  file: jest.mocked(shareAsync),
  text: jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined }),
};

/** Fresh players and files for each test; a file keeps its stand-ins between tests otherwise. */
export function resetPlatform() {
  __audio.reset();
  __files.reset();
}

/** Moves the fake clock and lets every answer that is due arrive. */
export async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Opens the note screen for "n1" and waits until the first answer has been applied. */
export async function renderNote(id = 'n1') {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
  const view = render(<NoteScreen id={id} />);
  await advance(0);
  return { user, ...view };
}

export type User = ReturnType<typeof userEvent.setup>;

export const button = (name: string | RegExp) => screen.queryByRole('button', { name });
export const tab = (name: string | RegExp) => screen.getByRole('tab', { name });

export async function press(user: User, name: string | RegExp) {
  await user.press(screen.getByRole('button', { name }));
}

export async function openMenu(user: User) {
  await press(user, 'More actions');
}

/** The labels of the action menu's rows, in order. */
export function menuRows(): string[] {
  const rows = ['Rename', 'Move to folder', 'Change sharing', 'Share with a team', 'Translate'];
  rows.push('Export or share', 'Rewrite AI notes', 'Delete note');
  return screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel ?? ''))
    .filter((label) => rows.includes(label));
}

const starName = /^(Mark as important|Remove highlight)$/;
const stars = () => screen.getAllByRole('button', { name: starName });

/**
 * The summary's stars in order: the two key points, the decision, the action item. A marked
 * one reads "Remove highlight".
 */
export const summaryStars = () => stars().map((star) => String(star.props.accessibilityLabel));

export async function starSummaryRow(user: User, row: number) {
  const star = stars()[row];
  if (!star) throw new Error(`no star in row ${row}`);
  await user.press(star);
}

/** A transcript line, by its index. */
export const line = (index: number) => within(screen.getByTestId(`segment-${index}`));

export async function starLine(user: User, index: number) {
  await user.press(line(index).getByRole('button', { name: starName }));
}

export { NoteScreen };
