/*
 * Checks that the note's header and tab strip move away with the transcript when the window is
 * short and stay put when it is tall. Each test sets the window size before rendering, then the
 * first feeds in layout and scroll events by hand and reads the resulting shift from the style of
 * the top block.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { aNote, noteApi, renderNote, resetPlatform, signedInAs, tab } from '@/testing/screens/note';

/**
 * Read before any test resizes the window, so the original size can be put back afterwards.
 */
const phone = Dimensions.get('window');

function windowOf(width: number, height: number, fontScale = 1) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale }, screen: { width, height, scale: 2, fontScale } });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPlatform();
  signedInAs('u1');
  noteApi.note.mockResolvedValue(aNote());
});

afterEach(() => {
  windowOf(phone.width, phone.height, phone.fontScale);
  jest.useRealTimers();
});

/**
 * The upward shift is negative, and a style without a transform counts as 0.
 */
const lift = () => {
  const style = StyleSheet.flatten(screen.getByTestId('note-top').props.style) as {
    transform?: { translateY?: number }[];
  };
  return style.transform?.[0]?.translateY ?? 0;
};

function scroll(y: number) {
  // The event reaches the transcript's own scroller, the nearest one above its first line.
  fireEvent.scroll(screen.getByTestId('segment-0'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { height: 2000, width: 195 },
      layoutMeasurement: { height: 300, width: 195 },
    },
  });
}

describe('the note in a short window', () => {
  // Zoom at 200 % halves 390 by 844 to 195 by 422, while doubled text keeps the size and sets
  // fontScale to 2.
  it.each([
    ['a phone at 200 % zoom', 195, 422, 1],
    ['a phone with its text at 200 %', 390, 844, 2],
  ])('carries the header and tabs away with the transcript on %s', async (_case, width, height, fontScale) => {
    windowOf(width, height, fontScale);
    const { user } = await renderNote();
    await user.press(tab('Transcript'));
    // The test renderer computes no layout, so the height of 180 must be supplied.
    fireEvent(screen.getByTestId('note-top'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 180 } } });
    expect(lift()).toBe(0);

    act(() => scroll(60));
    expect(lift()).toBe(-60);
    act(() => scroll(900));
    // The shift stops at the block's own height: scrolling 900 gives -180, not -900.
    expect(lift()).toBe(-180);
    expect(tab('Transcript')).toBeOnTheScreen();

    await user.press(tab('Summary'));
    expect(lift()).toBe(0);
  });

  it('keeps the header standing in a window tall enough', async () => {
    windowOf(390, 844);
    await renderNote();
    expect(screen.queryByTestId('note-top')).toBeNull();
    expect(tab('Summary')).toBeOnTheScreen();
  });
});
