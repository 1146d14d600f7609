// Shared set-up for the note screen's shell tests; never imported by the app. Importing it
// replaces the service, the session and every piece of the screen with the stand-ins of noteMocks.
import { render, screen, userEvent } from '@testing-library/react-native';

import { api } from '@/service';
import { advance } from '@/testing/async';

import { exportNote, shareSubtitles } from './sheets/exportNote';
import NoteScreen from './NoteScreen';

type Mocks = typeof import('./noteMocks');

jest.mock('@/service', () => jest.requireActual<Mocks>('./noteMocks').mockServiceModule());
jest.mock('@/session', () => jest.requireActual<Mocks>('./noteMocks').mockSessionModule());
jest.mock('./summary/SummaryTab', () => jest.requireActual<Mocks>('./noteMocks').pieces.SummaryTab());
jest.mock('./transcript/TranscriptTab', () => jest.requireActual<Mocks>('./noteMocks').pieces.TranscriptTab());
jest.mock('./highlights/HighlightsTab', () => jest.requireActual<Mocks>('./noteMocks').pieces.HighlightsTab());
jest.mock('./own-notes/OwnNotes', () => jest.requireActual<Mocks>('./noteMocks').pieces.OwnNotes());
jest.mock('./mind-map/MindMap', () => jest.requireActual<Mocks>('./noteMocks').pieces.MindMap());
jest.mock('./player/AudioBar', () => jest.requireActual<Mocks>('./noteMocks').pieces.AudioBar());
jest.mock('./sheets/TranslateSheet', () => jest.requireActual<Mocks>('./noteMocks').pieces.TranslateSheet());
jest.mock('./sheets/FormatSheet', () => jest.requireActual<Mocks>('./noteMocks').pieces.FormatSheet());
jest.mock('./sheets/ExportSheet', () => jest.requireActual<Mocks>('./noteMocks').pieces.ExportSheet());
jest.mock('./sheets/exportNote', () => ({
  ...jest.requireActual<typeof import('./sheets/exportNote')>('./sheets/exportNote'),
  exportNote: jest.fn(),
  shareSubtitles: jest.fn(),
}));

export { lastProps, player } from './noteMocks';
export * from './noteFixtures';
// Tests take these from here, so nothing of the app loads before the mocks above are in place.
export { ApiError } from '@/service';
export { advance } from '@/testing/async';
export { backOrHome } from '@/session';

export const noteApi = {
  note: jest.mocked(api.note),
  updateNote: jest.mocked(api.updateNote),
  deleteNote: jest.mocked(api.deleteNote),
  regenerate: jest.mocked(api.regenerate),
  toggleHighlight: jest.mocked(api.toggleHighlight),
  translate: jest.mocked(api.translate),
  folders: jest.mocked(api.folders),
  teams: jest.mocked(api.teams),
  exportNote: jest.mocked(exportNote),
  shareSubtitles: jest.mocked(shareSubtitles),
};


/** Opens the note screen for "n1" and waits until the first answer has been applied. */
export async function renderNote(id = 'n1') {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
  const view = render(<NoteScreen id={id} />);
  await advance(0);
  return { user, ...view };
}

export type User = ReturnType<typeof userEvent.setup>;

export const button = (name: string) => screen.queryByRole('button', { name });

export async function press(user: User, name: string) {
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

export { NoteScreen };
