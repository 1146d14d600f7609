/*
 * Checks what a note card shows, where a tap on it leads, and how few cards are drawn. Content is
 * read from the rendered screen, while drawing is measured through metaLine, which is wrapped in a
 * mock that still does its real work. The render counts therefore hold only as long as a card
 * calls metaLine once per render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';

import { api, type NoteSummary } from '@/service';

import { metaLine } from './texts';
import {
  advance,
  aNote,
  aTeam,
  memoryPrefs,
  mockRouter,
  renderLibrary,
  stubQuietService,
} from '@/testing/screens/library';

type Mocks = typeof import('@/testing/screens/libraryModules');
jest.mock('@/service', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockServiceModule());
jest.mock('@/session', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockSessionModule());
jest.mock('expo-router', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockRouterModule());
// Every card draws its meta line once per render, so the calls count the cards' renders.
jest.mock('./texts', () => {
  const actual = jest.requireActual<typeof import('./texts')>('./texts');
  return { ...actual, metaLine: jest.fn(actual.metaLine) };
});

const notes = jest.mocked(api.notes);
const cardRenders = jest.mocked(metaLine);
/**
 * Counts the renders of one card by the id of the note that metaLine was given as its first
 * argument.
 */
const rendersOf = (id: string) =>
  cardRenders.mock.calls.filter(([note]) => (note as Partial<NoteSummary>).id === id).length;
/**
 * An icon is drawn as a text character of the icon font, so it can be found by that character. The
 * icons are hidden from accessibility, hence includeHiddenElements in the queries.
 */
const glyph = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Number(Ionicons.glyphMap[name]));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  memoryPrefs.clear();
  stubQuietService(api);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('note cards', () => {
  it('shows icon, title, state and meta line, and opens the note under its encoded id', async () => {
    notes.mockResolvedValue([
      aNote({
        id: 'a/b?c#d',
        title: 'Board sync',
        sourceType: 'youtube',
        durationSec: 0,
        preview: 'Budget approved.',
      }),
      aNote({ title: 'Lecture', sourceType: 'pdf', status: 'failed', error: 'The file was empty.' }),
    ]);
    const { user, screen } = await renderLibrary();

    expect(screen.getByText('Budget approved.')).toBeOnTheScreen();
    expect(screen.getByText('The file was empty.')).toBeOnTheScreen();
    // A text query with a string matches the whole text, so "Mar 5" on the next line finds just
    // the card whose duration is 0 and which leaves the time out.
    expect(screen.getAllByText('Mar 5 · 01:05')).toHaveLength(1);
    expect(screen.getByText('Mar 5')).toBeOnTheScreen();
    expect(screen.getByText(glyph('logo-youtube'), { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(glyph('document-text'), { includeHiddenElements: true })).toBeOnTheScreen();

    await user.press(screen.getByText('Board sync'));
    // The characters /, ? and # would each change the meaning of the path, so all three are
    // encoded.
    expect(mockRouter.push).toHaveBeenCalledWith('/note/a%2Fb%3Fc%23d');
  });

  it('ends every card with its author in a team workspace only', async () => {
    memoryPrefs.set('space', 't1');
    jest.mocked(api.teams).mockResolvedValue({ teams: [aTeam('t1', 'Design')], invites: [] });
    // The answer depends on the team asked for, so a list fetched for the own workspace would show
    // "Me" and fail the last check.
    notes.mockImplementation(async (_q, _f, team) =>
      team === 't1'
        ? [aNote({ author: 'Ann', durationSec: 0 }), aNote({ author: 'Bo', durationSec: 65 })]
        : [aNote({ author: 'Me' })],
    );
    const { screen } = await renderLibrary();
    expect(screen.getByText('Mar 5 · Ann')).toBeOnTheScreen();
    expect(screen.getByText('Mar 5 · 01:05 · Bo')).toBeOnTheScreen();
    expect(screen.queryByText(/Me$/)).toBeNull();
  });

  it('re-renders only the card whose note changed when a poll brings fresh objects', async () => {
    const listed = Array.from({ length: 8 }, (_, i) =>
      aNote({ id: `n${i}`, status: i === 3 ? 'transcribing' : 'ready' }),
    );
    // The copies make the poll bring new objects with equal content, as parsed answers of a
    // service would be. Cards compared by object identity would all render again.
    notes.mockResolvedValue(listed.map((note) => ({ ...note })));
    await renderLibrary();
    expect(rendersOf('n0')).toBeGreaterThan(0);
    // Drops the renders made while opening, so the counts below belong to the poll alone. The
    // calls of notes are not cleared, so the 3 expected below include those made while opening.
    cardRenders.mockClear();

    notes.mockResolvedValue(
      listed.map((note) => (note.id === 'n3' ? { ...note, status: 'summarizing' } : { ...note })),
    );
    await advance(3000);

    expect(notes).toHaveBeenCalledTimes(3);
    expect(rendersOf('n3')).toBe(1);
    // One render in total, and that one was n3's, so the other seven cards were left alone.
    expect(cardRenders).toHaveBeenCalledTimes(1);
  });

  it('renders a window of cards, not all 5,000 notes', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => aNote({ id: `bulk-${i}`, title: `Bulk ${i}` }));
    notes.mockResolvedValue(many);
    const { screen } = await renderLibrary();
    const shown = screen.queryAllByText(/^Bulk \d+$/).length;
    expect(shown).toBeGreaterThan(0);
    // The exact number depends on the list's window settings, so the test sets just a bound far
    // below 5,000.
    expect(shown).toBeLessThan(100);
  });
});
