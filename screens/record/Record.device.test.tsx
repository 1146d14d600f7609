/*
 * Drives the recording screen through things the phone does to it: leaving and returning to the
 * app, and refusing a permission. Permission answers are queued before the screen opens, because
 * it asks while opening. The first group compares the recorder's own state with the timer and
 * label on screen, so the two cannot drift apart unnoticed; the second checks which way out a
 * refused microphone leaves.
 */
import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { appStateBecomes } from '@/testing/session/fakeService';

import { advance, audio, button, freshEachTest, granted, openRecord, refused } from '@/testing/screens/record';

freshEachTest();

const timer = () => screen.getByRole('timer');

describe('a paused recording', () => {
  // Without the notification permission, expo-audio on Android records again on its own when
  // the app comes back; the stand-in does the same here, before or after the app hears of it.
  it.each([
    ['before the app hears it is back', 'before'],
    ['after the app hears it is back', 'after'],
  ])('stays paused when the recorder resumes by itself %s', async (_name, when) => {
    audio.requestNotificationPermissionsAsync.mockResolvedValueOnce({ ...granted, granted: false });
    const { user, recorder } = await openRecord();
    await advance(3000);
    await user.press(button('Pause'));
    expect(timer()).toHaveTextContent('00:03');

    await appStateBecomes('background');
    await advance(10000);
    // In the "after" row the recorder is still paused when the app turns active, so a single check
    // at that moment would miss the restart that follows.
    if (when === 'before') recorder.record();
    await appStateBecomes('active');
    if (when === 'after') recorder.record();
    await advance(500);

    expect(recorder.isRecording).toBe(false);
    // Had the recorder kept running, these 5 s and the 500 ms before them would bring the timer to
    // 00:08 instead of 00:03.
    await advance(5000);
    expect(screen.getByText('Paused')).toBeOnTheScreen();
    expect(timer()).toHaveTextContent('00:03');
    expect(button('Resume')).toBeOnTheScreen();
  });

  it('resumes when the person asks, and a return to the foreground leaves it recording', async () => {
    const { user, recorder } = await openRecord();
    await advance(2000);
    await user.press(button('Pause'));
    await user.press(button('Resume'));
    await appStateBecomes('background');
    await appStateBecomes('active');
    await advance(3000);
    expect(recorder.isRecording).toBe(true);
    // 2 s before the pause and 3 s after the resume make 5 s.
    expect(timer()).toHaveTextContent('00:05');
  });
});

describe('a refused microphone', () => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);

  it.each([
    ['for good', false, true],
    ['with another question possible', true, false],
  ])('refused %s offers Open settings: %s', async (_name, canAskAgain, offered) => {
    audio.requestRecordingPermissionsAsync.mockResolvedValueOnce({ ...refused, canAskAgain });
    const { user } = await openRecord();
    expect(screen.getByText('Microphone access is off')).toBeOnTheScreen();
    expect(button('Close')).toBeOnTheScreen();
    // `queryByRole` gives null instead of throwing, so one comparison serves both rows:
    // `canAskAgain` false expects the button, true expects none.
    expect(screen.queryByRole('button', { name: 'Open settings' }) !== null).toBe(offered);
    if (!offered) return;

    await user.press(button('Open settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
