/*
 * Feeds the mock recorder input levels and watches the meter, the hint about silence and the
 * warning about background recording. A test sets `recorder.level` and then lets time pass,
 * because a new level shows only with a later status sample. The hint depends on an unbroken quiet
 * stretch, so its tests step through time in small pieces and stop just short of the limit and
 * just past it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance, audio, button, freshEachTest, granted, lastAudioMode, openRecord, refused } from '@/testing/screens/record';

freshEachTest();

const hint = 'No sound is reaching the microphone.';

/** Time passing sample by sample: one act per status tick, so each sample renders as it comes. */
async function run(ms: number) {
  // The last step is cut to what is left: 600 ms runs as 250, 250 and 100.
  for (let left = ms; left > 0; left -= 250) await advance(Math.min(250, left));
}
// The bar is drawn for the eye; screen readers have the timer.
const fill = () => StyleSheet.flatten(screen.getByTestId('level-fill', { includeHiddenElements: true }).props.style).width as number;

describe('the level meter', () => {
  it('follows the input while recording, is calm when silent, and shows no level while paused', async () => {
    const { recorder } = await openRecord();
    recorder.level = -6;
    await advance(500);
    // Read now, because the next level replaces the width; it is compared further down.
    const loud = fill();
    recorder.level = -160;
    await advance(500);
    expect(fill()).toBe(0);
    expect(loud).toBeGreaterThan(100);

    fireEvent.press(button('Pause'));
    await advance(500);
    expect(screen.queryByTestId('level-meter', { includeHiddenElements: true })).toBeNull();
  });

  it('says nothing reaches the microphone after 5 s below −50 dBFS, until the level rises', async () => {
    const { recorder } = await openRecord();
    recorder.level = -55;
    // 4.5 s is still short of the 5 s limit; the next second takes the quiet stretch to 5.5 s.
    await run(4500);
    expect(screen.queryByText(hint)).toBeNull();
    await run(1000);
    expect(screen.getByText(hint)).toBeOnTheScreen();

    recorder.level = -30;
    await run(500);
    expect(screen.queryByText(hint)).toBeNull();
  });

  it('starts counting again after a pause, which shows no hint', async () => {
    const { recorder } = await openRecord();
    recorder.level = -70;
    await run(6000);
    expect(screen.getByText(hint)).toBeOnTheScreen();
    fireEvent.press(button('Pause'));
    await run(500);
    expect(screen.queryByText(hint)).toBeNull();
    fireEvent.press(button('Resume'));
    // If the 6 s from before the pause still counted, the hint would be back by now. It needs a
    // new full stretch, reached at 3 + 2.5 = 5.5 s.
    await run(3000);
    expect(screen.queryByText(hint)).toBeNull();
    await run(2500);
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });
});

describe('recording without the background', () => {
  const warning =
    'Recording stops if the screen locks. Allow notifications for Tavrio to record in the background.';

  it.each([
    ['refused', refused, true],
    ['granted', granted, false],
  ])('with notifications %s, records as always and warns only without them', async (_name, answer, warned) => {
    audio.requestNotificationPermissionsAsync.mockResolvedValueOnce(answer);
    const { recorder } = await openRecord();
    expect(recorder.isRecording).toBe(true);
    // The mode and the warning are two sides of one answer: background recording is requested
    // exactly when no warning is due.
    expect(lastAudioMode()).toMatchObject({ allowsRecording: true, allowsBackgroundRecording: !warned });
    if (warned) expect(screen.getByText(warning)).toBeOnTheScreen();
    else expect(screen.queryByText(warning)).toBeNull();
  });
});
