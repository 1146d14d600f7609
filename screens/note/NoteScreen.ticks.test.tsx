// What a playback tick renders, on the screen with its real pieces: only the parts that show the
// position. The header, the banners, the tab strip and every sheet stay as they were.
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as expoAudio from 'expo-audio';

import { Sheet } from '@/kit/Sheet';
import { api, type Api } from '@/service';

import { aHighlight, aNote, signedInAs } from '@/testing/screens/noteRecords';
import { NoteBanners } from './NoteBanners';
import { NoteHeader } from './NoteHeader';
import NoteScreen from './NoteScreen';
import { Star } from './Star';
import { TabStrip } from './TabStrip';

jest.mock('@/service', () => {
  const actual = jest.requireActual<typeof import('@/service')>('@/service');
  return { ...actual, API_URL: 'https://notes.test', api: { note: jest.fn() } as unknown as Api };
});
jest.mock('@/session', () => ({ useAuth: jest.fn() }));
jest.mock('@/kit/backOrHome', () => ({ backOrHome: jest.fn() }));

// The real pieces, wrapped so the test can count their renders.
function mockCounted<M extends object>(path: string, name: keyof M & string) {
  const actual = jest.requireActual<M>(path);
  return { ...actual, [name]: jest.fn(actual[name] as (...args: unknown[]) => unknown) };
}
jest.mock('@/kit/Sheet', () => mockCounted<typeof import('@/kit/Sheet')>('@/kit/Sheet', 'Sheet'));
jest.mock('./NoteHeader', () => mockCounted<typeof import('./NoteHeader')>('./NoteHeader', 'NoteHeader'));
jest.mock('./NoteBanners', () => mockCounted<typeof import('./NoteBanners')>('./NoteBanners', 'NoteBanners'));
jest.mock('./TabStrip', () => mockCounted<typeof import('./TabStrip')>('./TabStrip', 'TabStrip'));
jest.mock('./Star', () => mockCounted<typeof import('./Star')>('./Star', 'Star'));

const { __audio } = expoAudio as unknown as typeof import('@/__mocks__/expo-audio');
const watched = { NoteHeader, NoteBanners, TabStrip, Sheet, Star };
const renders = () =>
  Object.fromEntries(Object.entries(watched).map(([name, piece]) => [name, jest.mocked(piece).mock.calls.length]));

beforeEach(() => {
  jest.clearAllMocks();
  __audio.reset();
  signedInAs('u1');
  // A demo note with a banner, so a banner is on screen to stay still, and a marked line, so the
  // rows' marked set is one a tick could replace.
  jest.mocked(api.note).mockResolvedValue(aNote({ demo: true, highlights: [aHighlight('segment', 0)] }));
});

describe('a playback tick', () => {
  it('renders no header, banner, tab strip or sheet, and no transcript row unless its line changes', async () => {
    const user = userEvent.setup();
    render(<NoteScreen id="n1" />);
    await user.press(await screen.findByRole('tab', { name: 'Transcript' }));
    const player = __audio.player();
    act(() => player.emit({ duration: 60, isLoaded: true }));
    await user.press(screen.getByRole('button', { name: 'Play' }));

    const before = renders();
    expect(before.Sheet).toBe(0);
    for (const at of [0.3, 0.6, 0.9, 1.2, 1.5]) act(() => player.emit({ currentTime: at }));
    expect(screen.getByText(/^00:01/)).toHaveTextContent('00:01 / 01:00');
    expect(renders()).toEqual(before);
    expect(screen.getByRole('button', { name: 'Remove highlight' })).toBeOnTheScreen();

    // Into the second line: its row and the first one change, nothing else.
    act(() => player.emit({ currentTime: 4.2 }));
    expect(renders()).toEqual({ ...before, Star: (before.Star ?? 0) + 2 });

    // The count sees sheets: the menu, once opened, is one.
    await user.press(screen.getByRole('button', { name: 'More actions' }));
    const open = renders();
    expect(open.Sheet).toBeGreaterThan(0);

    // Nor does a tick render a sheet that is open.
    for (const at of [4.5, 4.8, 5.1]) act(() => player.emit({ currentTime: at }));
    expect(screen.getByText(/^00:05/)).toHaveTextContent('00:05 / 01:00');
    expect(renders()).toEqual(open);
  });
});
