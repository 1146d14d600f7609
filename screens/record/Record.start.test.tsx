/*
 * Follows the start of a recording step by step: microphone permission, audio mode, prepare,
 * record. The first test fixes that order and that each step runs once; the others refuse or break
 * one step and check where the sequence stops. A refused notification permission merely takes the
 * background away, while a refused microphone or a failing step ends the start and leaves "Close",
 * which puts the audio mode back to idle.
 */
import { screen } from '@testing-library/react-native';
import { RecordingPresets } from 'expo-audio';

import {
  advance,
  audio,
  button,
  freshEachTest,
  idleMode,
  lastAudioMode,
  openHeld,
  openRecord,
  recordingMode,
  refused,
  upload,
  __audio,
} from '@/testing/screens/record';

freshEachTest();

describe('the start sequence', () => {
  it('asks for the microphone, sets the recording mode, prepares and records, once', async () => {
    const { recorder } = await openRecord();

    // The preset is extended with metering, which the recorder needs to report input levels.
    expect(recorder.options).toEqual({ ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true });
    expect(audio.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(audio.setAudioModeAsync.mock.calls).toEqual([[recordingMode]]);
    expect(recorder.prepareToRecordAsync).toHaveBeenCalledTimes(1);
    expect(recorder.record).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the first call of each step can be
    // compared with the others. A step never called would give 0, but the counts above have ruled
    // that out.
    const order = [
      audio.requestRecordingPermissionsAsync,
      audio.setAudioModeAsync,
      recorder.prepareToRecordAsync,
      recorder.record,
    ].map((step) => step.mock.invocationCallOrder[0] ?? 0);
    // The copy matters: `sort` works in place, and without it the list would be compared with
    // itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(screen.getByText('Recording')).toBeOnTheScreen();

    // Re-renders from the 250 ms status never start it again.
    await advance(3000);
    expect(recorder.record).toHaveBeenCalledTimes(1);
    expect(__audio.recorders).toHaveLength(1);
  });

  // The answers are functions so that the rejected promise is created when the screen asks, not
  // when the table is built, where nothing would handle it yet.
  it.each([
    ['refused', () => Promise.resolve(refused)],
    ['unavailable', () => Promise.reject(new Error('Notifications are not supported'))],
  ])('still records, without the background, when notifications are %s', async (_case, answer) => {
    audio.requestNotificationPermissionsAsync.mockImplementationOnce(answer);
    const { recorder } = await openRecord();
    expect(lastAudioMode()).toEqual({ ...recordingMode, allowsBackgroundRecording: false });
    expect(recorder.record).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Recording')).toBeOnTheScreen();
  });

  it('stops at a refused permission and only closes', async () => {
    audio.requestRecordingPermissionsAsync.mockResolvedValueOnce(refused);
    const { user, recorder } = await openRecord();

    expect(screen.getByText('Microphone access is off')).toBeOnTheScreen();
    // A refusal ends the sequence before the audio mode is touched. "Close" sets the idle mode all
    // the same.
    expect(recorder.prepareToRecordAsync).not.toHaveBeenCalled();
    expect(audio.setAudioModeAsync).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();

    await user.press(button('Close'));
    await advance(0);
    expect(screen.getByText('Library')).toBeOnTheScreen();
    expect(lastAudioMode()).toEqual(idleMode);
  });

  type Held = Awaited<ReturnType<typeof openHeld>>;
  // Each entry breaks one step of a start that is held at the permission request. The failure has
  // to be queued before `held.answer()`, because answering lets the sequence run on to that step.
  const failAt: [string, (held: Held, failure: Error) => Promise<void>][] = [
    ['the permission request', (held, failure) => held.answer(failure)],
    [
      'the audio mode',
      (held, failure) => {
        audio.setAudioModeAsync.mockRejectedValueOnce(failure);
        return held.answer();
      },
    ],
    [
      'prepare',
      (held, failure) => {
        held.recorder.prepareToRecordAsync.mockRejectedValueOnce(failure);
        return held.answer();
      },
    ],
    [
      'record',
      (held, failure) => {
        // `record` throws at once where the steps before it reject a promise, so both kinds of
        // failure have to reach the same banner.
        held.recorder.record.mockImplementationOnce(() => {
          throw failure;
        });
        return held.answer();
      },
    ],
  ];

  describe.each(failAt)('when %s fails', (_step, fail) => {
    async function openFailing(message: string) {
      const held = await openHeld();
      await fail(held, new Error(message));
      return held;
    }

    it('shows its message in the banner and offers only Close', async () => {
      const { user } = await openFailing('The microphone is in use by another app.');
      expect(screen.getByRole('alert')).toHaveTextContent('The microphone is in use by another app.');
      expect(screen.queryByText('Recording')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Stop and save' })).toBeNull();

      await user.press(button('Close'));
      await advance(0);
      expect(screen.getByText('Library')).toBeOnTheScreen();
      expect(lastAudioMode()).toEqual(idleMode);
      expect(upload).not.toHaveBeenCalled();
    });

    // A message of nothing but white space counts as no message. `%j` prints it as JSON, which
    // keeps the line break readable in the test's title.
    it.each(['', ' \n '])('says "Could not start the microphone." when the failure\'s message is %j', async (message) => {
      await openFailing(message);
      expect(screen.getByRole('alert')).toHaveTextContent('Could not start the microphone.');
    });
  });
});
