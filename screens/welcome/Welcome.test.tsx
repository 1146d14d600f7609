/*
 * Runs `Welcome` inside a test router that has just two routes, the introduction and a stub
 * sign-in screen. Swipes and layout are imitated by firing the events that the screen listens to,
 * and the step label shows which page it believes it is on. What gets stored is read back from the
 * fake keystore. The tests cover the paging arithmetic, resizing, and the order of storing and
 * leaving.
 */
import { fireEvent, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Dimensions, ScrollView, Text } from 'react-native';

import { keystore } from '@/testing/session/fakeService';

import Welcome from './Welcome';

/**
 * Its text marks arrival at the route without bringing in the real sign-in screen.
 */
function SignInStub() {
  return <Text>sign-in screen</Text>;
}

/**
 * Offsets below are multiples of this, which assumes that the column is as wide as the window in
 * the test environment.
 */
const width = Dimensions.get('window').width;

function open() {
  renderRouter({ welcome: Welcome, 'sign-in': SignInStub }, { initialUrl: '/welcome' });
}

/**
 * Carries just `contentOffset`, the one part of the event that the screen's handler reads.
 */
function swipeTo(x: number) {
  fireEvent.scroll(screen.getByLabelText('Introduction'), {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

beforeEach(() => keystore.reset());
// Puts the real `scrollTo` back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('Welcome', () => {
  // The nearest page wins and a half rounds up: 0.49 stays on step 1, 0.5 is already step 2, and
  // 2.5 rounds to index 3, which is step 4.
  it.each([
    [0, 1],
    [0.49, 1],
    [0.5, 2],
    [1.2, 2],
    [2.5, 4],
    [3, 4],
  ])('at %f page widths marks step %i', (pages, step) => {
    open();
    swipeTo(pages * width);
    expect(screen.getByLabelText(`Step ${step} of 4`)).toBeOnTheScreen();
    const last = step === 4;
    expect(screen.getByRole('button', { name: last ? 'Get started' : 'Next' })).toBeOnTheScreen();
    // Skip must be missing exactly when the last step is showing, so one comparison checks both
    // directions.
    expect(screen.queryByRole('button', { name: 'Skip' }) === null).toBe(last);
  });

  it('shows every page with its title and text, starting on the first', () => {
    open();
    // The pages are all mounted side by side, so their texts can be found without scrolling.
    for (const [title, text] of [
      [
        'Record anything',
        'Meetings, lectures and voice notes. One tap to start, with pause and resume whenever you need it.',
      ],
      [
        'Every word, by speaker',
        'A full transcript with speaker labels and timestamps. Tap any line to hear that moment again.',
      ],
      [
        'Notes written for you',
        'A summary, key points, decisions, action items and a mind map, ready when the recording ends.',
      ],
      [
        'Take it with you',
        'Download summaries, minutes of meeting and transcripts, translate them, or import audio, video, PDFs and YouTube links.',
      ],
    ] as const) {
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Step 1 of 4')).toBeOnTheScreen();
  });

  it('Next asks the pager for the following page, and the dots follow the scroll', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    open();
    await userEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: width, y: 0, animated: true });
    // The press alone doesn't move the step, because the screen learns its page from scroll events
    // and none has been fired yet.
    expect(screen.getByLabelText('Step 1 of 4')).toBeOnTheScreen();

    // Once the scroll reports page index 1, the next press has to aim at index 2, hence `2 *
    // width`.
    swipeTo(width);
    await userEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * width, y: 0, animated: true });
  });

  it('follows a change of the window width', () => {
    const before = Dimensions.get('window');
    open();
    // With 300-unit pages an offset of 600 is index 2, which is step 3.
    act(() => Dimensions.set({ window: { ...before, width: 300 }, screen: { ...before, width: 300 } }));
    try {
      swipeTo(600);
      expect(screen.getByLabelText('Step 3 of 4')).toBeOnTheScreen();
      expect(screen.getByText('Notes written for you').parent?.parent).toHaveStyle({ width: 300 });
    } finally {
      // The window size is shared by the tests in this file, so it is put back even when an
      // expectation throws.
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });

  it('makes every page as high as the measured pager', () => {
    open();
    // A function, so that the page is looked up again after the layout event has caused a new
    // render.
    const page = () => screen.getByText('Take it with you').parent?.parent;
    expect(page()).not.toHaveStyle({ height: 480 });
    fireEvent(screen.getByLabelText('Introduction'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 480 } },
    });
    expect(page()).toHaveStyle({ width, height: 480 });
  });

  it('Skip stores that the introduction was seen before moving on to sign-in', async () => {
    // Holds the write open: the mock puts its `resolve` here, and the item reaches the keystore
    // after the test calls it. That leaves time to check that the screen hasn't moved on early.
    let finishWrite: () => void = () => undefined;
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(async (key, value) => {
      await new Promise<void>((resolve) => {
        finishWrite = resolve;
      });
      keystore.items.set(key, value);
    });
    open();
    await userEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(screen).toHavePathname('/welcome');

    await act(async () => finishWrite());
    expect(keystore.items.get('tavrio.introSeen')).toBe('1');
    expect(screen).toHavePathname('/sign-in');
    // Nothing to go back to shows that the introduction was replaced and not left beneath the
    // sign-in screen.
    expect(router.canGoBack()).toBe(false);
  });

  it('Get started on the last page finishes the same way', async () => {
    open();
    swipeTo(3 * width);
    await userEvent.press(screen.getByRole('button', { name: 'Get started' }));
    await screen.findByText('sign-in screen');
    expect(keystore.items.get('tavrio.introSeen')).toBe('1');
    expect(router.canGoBack()).toBe(false);
  });

  it('moves on to sign-in even when the preference cannot be stored', async () => {
    // `finish` awaits the write without a catch, so this passes only if `prefs.set` doesn't pass
    // the failure on.
    keystore.failing.set = true;
    open();
    await userEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await screen.findByText('sign-in screen');
  });
});
