/*
 * Drives the find control through the whole transcript tab: the tests open it, type a query, step
 * through the matches and read the counter and the marks in the rows. Scrolling is replaced by a
 * spy, so a test sees which row was asked for without relying on a measured layout. Marks are
 * found by test ids beginning with "find-", and the current match has an id of its own.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { Segment } from '@/service';

import { createPlaybackPosition } from '../player/playbackPosition';
import { TranscriptTab } from './TranscriptTab';

/**
 * Line i runs from i * 5 to i * 5 + 5, so the third goes from 10 to 15 and neighbours touch
 * without overlapping.
 */
const lines = (...texts: string[]): Segment[] => texts.map((text, i) => ({ start: i * 5, end: i * 5 + 5, text }));

function setup(segments: Segment[]) {
  const scrolled = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  render(
    <TranscriptTab
      segments={segments}
      audioPath="/notes/n1/audio"
      timed
      position={createPlaybackPosition()}
      marked={new Set()}
      seekAndPlay={jest.fn()}
      onToggle={jest.fn()}
    />,
  );
  return { user: userEvent.setup(), scrolled };
}

/**
 * The closed icon carries the same label, so this gives the input only after find has been opened.
 */
const field = () => screen.getByLabelText('Find in transcript');
const press = (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.press(screen.getByRole('button', { name }));
/**
 * The pattern takes in both find-mark and find-current, so the current match is listed with the
 * others, in text order.
 */
const marksIn = (row: number) => within(screen.getByTestId(`segment-${row}`)).queryAllByTestId(/^find-/);
const current = () => screen.getByTestId('find-current');

afterEach(() => jest.restoreAllMocks());

describe('find in the transcript', () => {
  // "the" occurs three times in two lines: twice in the first, not at all in the second, and once
  // in capitals in the third.
  const talk = lines('The plan, so the budget.', 'No word here.', 'Budget: THE end.');

  it('counts occurrences, not lines, and marks each one in its line', async () => {
    const { user, scrolled } = setup(talk);
    await press(user, 'Find in transcript');
    await user.type(field(), 'the');
    expect(screen.getByText('1 of 3')).toBeOnTheScreen();
    expect(marksIn(0).map((mark) => mark.props.children)).toEqual(['The', 'the']);
    expect(marksIn(1)).toEqual([]);
    expect(marksIn(2).map((mark) => mark.props.children)).toEqual(['THE']);
    expect(current().props.children).toBe('The');
    // Typing alone scrolls to the first match; no step is needed.
    expect(scrolled).toHaveBeenLastCalledWith(expect.objectContaining({ index: 0 }));
  });

  it('steps forward and back with wrap-around, Enter going to the next, and scrolls to each line', async () => {
    const { user, scrolled } = setup(talk);
    await press(user, 'Find in transcript');
    await user.type(field(), 'the');
    await press(user, 'Next match');
    expect(screen.getByText('2 of 3')).toBeOnTheScreen();
    // Stands for the Enter key, which has to move on just as the Next button does: from 2 to 3.
    fireEvent(field(), 'submitEditing');
    expect(screen.getByText('3 of 3')).toBeOnTheScreen();
    expect(within(screen.getByTestId('segment-2')).getByTestId('find-current')).toBeOnTheScreen();
    expect(scrolled).toHaveBeenLastCalledWith(expect.objectContaining({ index: 2 }));
    // Stepping on from the last match lands on the first, and stepping back from there returns to
    // the third.
    await press(user, 'Next match');
    expect(screen.getByText('1 of 3')).toBeOnTheScreen();
    await press(user, 'Previous match');
    expect(screen.getByText('3 of 3')).toBeOnTheScreen();
  });

  it('ignores case and accents and marks the original text', async () => {
    const { user } = setup(lines('Le café était fermé.', 'CAFE au lait'));
    await press(user, 'Find in transcript');
    await user.type(field(), 'Cafe');
    expect(screen.getByText('1 of 2')).toBeOnTheScreen();
    // The query has no accent, yet the marked piece is cut from the original line with its accent
    // intact.
    expect(marksIn(0).map((mark) => mark.props.children)).toEqual(['café']);
    expect(marksIn(1).map((mark) => mark.props.children)).toEqual(['CAFE']);
  });

  it('searches the lines it is given, a translation’s included', async () => {
    const { user } = setup(lines('مرحبا بكم', 'شكرا ومرحبا'));
    await press(user, 'Find in transcript');
    // In the second line the word follows a joined prefix letter, so a match may begin inside a
    // word.
    await user.type(field(), 'مرحبا');
    expect(screen.getByText('1 of 2')).toBeOnTheScreen();
  });

  it('says "No matches" for a query without any, and nothing for an empty one', async () => {
    const { user } = setup(talk);
    await press(user, 'Find in transcript');
    // The field is open but still empty, so neither a count nor "No matches" may show.
    expect(screen.queryByText(/ of \d|No matches/)).toBeNull();
    await user.type(field(), 'zebra');
    expect(screen.getByText('No matches')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next match' })).toBeDisabled();
    await user.clear(field());
    expect(screen.queryByText(/ of \d|No matches/)).toBeNull();
  });

  it('clears the marks when the field is closed, and opens empty again', async () => {
    const { user } = setup(talk);
    await press(user, 'Find in transcript');
    await user.type(field(), 'budget');
    // "budget" stands once in the first line and once in the third: one current mark and one
    // ordinary mark.
    expect(screen.getAllByTestId(/^find-/)).toHaveLength(2);
    await press(user, 'Close find');
    expect(screen.queryAllByTestId(/^find-/)).toEqual([]);
    expect(screen.getByText('The plan, so the budget.')).toBeOnTheScreen();
    await press(user, 'Find in transcript');
    // Closing drops the query as well as the marks, so an old search does not come back on
    // reopening.
    expect(field().props.value).toBe('');
  });
});
