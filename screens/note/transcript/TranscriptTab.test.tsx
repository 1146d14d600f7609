/*
 * Drives the tab through its props and a real playback position, and checks what rows show, how
 * they are grounded, what taps call and how few rows render again. Each case starts with setup,
 * which sets the position before the first render and returns the mock callbacks and a tick that
 * moves playback on. Renders are counted through the wrapped star, whose call record is shared by
 * the whole file and so is cleared between measurements.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { c, speakerColors } from '@/kit';
import type { Segment } from '@/service';

import { createPlaybackPosition } from '../player/playbackPosition';
import { Star } from '../Star';
import { TranscriptTab } from './TranscriptTab';

// The real star, wrapped so a test can count how often rows render.
jest.mock('../Star', () => {
  const actual = jest.requireActual<typeof import('../Star')>('../Star');
  // The wrapper calls the real component, so labels and presses still work. Being a plain function
  // without memo, it runs whenever its row renders, which makes its calls a count of row renders.
  return { Star: jest.fn(actual.Star) };
});
const starRenders = () => jest.mocked(Star).mock.calls.length;

const segments: Segment[] = [
  { start: 0, end: 4, speaker: 'Speaker 1', text: 'Hello all' },
  { start: 4, end: 9, speaker: '', text: 'Welcome' },
  { start: 72.5, end: 80, speaker: 'Speaker 2', text: 'Ship it in May' },
];

type Options = { time?: number; timed?: boolean; audio?: boolean; marked?: string[]; rows?: Segment[] };

function setup({ time = 0, timed = true, audio = true, marked = [], rows = segments }: Options = {}) {
  const audioPath = audio ? '/notes/n1/audio' : undefined;
  const seekAndPlay = jest.fn();
  const onToggle = jest.fn();
  const position = createPlaybackPosition();
  position.set({ currentTime: time, duration: 0, playing: false });
  const props = { segments: rows, audioPath, timed, seekAndPlay, onToggle, position };
  const view = render(<TranscriptTab {...props} marked={new Set(marked)} />);
  /** The player moves on; with `more`, the screen also hands the tab new props. */
  const tick = (at: number, more?: Partial<typeof props> & { marked?: string[] }) => {
    // The position changes outside React, so act is needed to flush the re-renders of the
    // subscribed rows before anything is asserted.
    act(() => position.set({ currentTime: at, duration: 0, playing: true }));
    // The new Set comes after the spread because more.marked is an array of keys, not the set the
    // tab expects. It is a new object even when the keys are unchanged, so the list draws its
    // items again and only the rows' memo holds renders back.
    if (more) view.rerender(<TranscriptTab {...props} {...more} marked={new Set(more.marked ?? marked)} />);
  };
  return { seekAndPlay, onToggle, tick, user: userEvent.setup() };
}

const row = (i: number) => screen.getByTestId(`segment-${i}`);
const plain = (i: number) => {
  expect(row(i)).not.toHaveStyle({ backgroundColor: c.accentSoft });
  expect(row(i)).not.toHaveStyle({ backgroundColor: c.warnBg });
};

// mockClear empties the call record but keeps the implementation, so the star still renders.
beforeEach(() => jest.mocked(Star).mockClear());

describe('TranscriptTab rows', () => {
  it('shows the speaker in its colour and the start time of a timed transcript', () => {
    setup();
    expect(within(row(0)).getByText('Speaker 1')).toHaveStyle({ color: speakerColors[1] });
    expect(within(row(2)).getByText('Speaker 2')).toHaveStyle({ color: speakerColors[2] });
    // The fraction is dropped, not rounded: 72.5 s is one minute and 12.5 s, shown as 01:12.
    expect(within(row(2)).getByText('01:12')).toBeOnTheScreen();
    expect(within(row(1)).getByText('00:04')).toBeOnTheScreen();
  });

  it('shows only the text and the star for an untimed line without a speaker', () => {
    setup({ timed: false });
    expect(within(row(1)).queryByText(/\d\d:\d\d/)).toBeNull();
    expect(within(row(1)).getByText('Welcome')).toBeOnTheScreen();
    expect(within(row(1)).getByRole('button', { name: 'Mark as important' })).toBeOnTheScreen();
    expect(within(row(0)).getByText('Speaker 1')).toBeOnTheScreen();
  });

  it.each([
    ['the segment being played', { time: 5 }, 1, c.accentSoft],
    ['a marked line', { marked: ['segment:2'] }, 2, c.warnBg],
    ['a marked line being played', { time: 75, marked: ['segment:2'] }, 2, c.accentSoft],
    ['the first line before anything has played', {}, 0, c.accentSoft],
  ])('grounds %s', (_name, options: Options, index, colour) => {
    setup(options);
    expect(row(index)).toHaveStyle({ backgroundColor: colour });
  });

  it.each([
    ['an untimed transcript', { timed: false, time: 1 }],
    ['a note without audio', { audio: false, time: 1 }],
  ])('marks no line active for %s', (_name, options: Options) => {
    setup(options);
    segments.forEach((_s, i) => plain(i));
  });

  it('plays from the start of a tapped line and stars a line without playing it', async () => {
    const { seekAndPlay, onToggle, user } = setup();
    await user.press(screen.getByText('Ship it in May'));
    expect(seekAndPlay).toHaveBeenCalledWith(72.5);
    await user.press(within(row(1)).getByRole('button', { name: 'Mark as important' }));
    expect(onToggle).toHaveBeenCalledWith('segment', 1);
    // The star sits beside the pressable text, not inside it, so pressing it adds no second seek.
    expect(seekAndPlay).toHaveBeenCalledTimes(1);
  });

  it('shows a marked line with its star on', () => {
    setup({ marked: ['segment:1', 'key_point:0'] });
    expect(within(row(1)).getByRole('button', { name: 'Remove highlight', selected: true })).toBeOnTheScreen();
    expect(within(row(0)).getByRole('button', { name: 'Mark as important' })).toBeOnTheScreen();
  });

  it.each([
    ['an untimed transcript', { timed: false }],
    ['a note without audio', { audio: false }],
  ])('ignores taps on the lines of %s', async (_name, options: Options) => {
    const { seekAndPlay, user } = setup(options);
    await user.press(screen.getByText('Hello all'));
    expect(seekAndPlay).not.toHaveBeenCalled();
  });
});

describe('TranscriptTab on a long transcript', () => {
  // The list renders further batches on timers; they run only where the test says.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const long: Segment[] = Array.from({ length: 5000 }, (_v, i) => ({
    start: i * 2,
    end: i * 2 + 2,
    speaker: `Speaker ${(i % 3) + 1}`,
    text: `Line ${i}`,
  }));

  it('renders a window of rows, and a tick re-renders only the rows whose active state changed', () => {
    const { tick } = setup({ rows: long, marked: ['segment:3'] });
    // Lets the list render the batch it has waiting, so that those rows are not counted as
    // re-renders later.
    act(() => jest.runOnlyPendingTimers());
    const first = starRenders();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);

    jest.mocked(Star).mockClear();
    for (const at of [0.3, 0.6, 0.9, 1.2, 1.5, 1.8]) {
      tick(at);
      act(() => jest.advanceTimersByTime(300));
    }
    expect(starRenders()).toBe(0);

    tick(2.1);
    expect(starRenders()).toBe(2);
    expect(row(1)).toHaveStyle({ backgroundColor: c.accentSoft });
    plain(0);

    jest.mocked(Star).mockClear();
    tick(2.4, { seekAndPlay: jest.fn(), onToggle: jest.fn() });
    expect(starRenders()).toBe(0);

    tick(2.7, { marked: ['segment:3', 'segment:5'] });
    expect(starRenders()).toBe(1);
  });
});
