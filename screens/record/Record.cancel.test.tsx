/*
 * Follows the recording screen's Cancel through its phases: while recording or paused, while the
 * microphone is still starting, and after Stop. Recorded time is moved on with `advance`, and
 * `deferred` promises hold a step open so that Cancel can be pressed in the middle of it. In each
 * phase the test then releases or finishes the work and checks that nothing records, uploads or
 * stays behind against the user's choice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { waitingNow } from '@/outbox';
import * as deviceStore from '@/outbox/recordings/store';

import {
  advance,
  audio,
  button,
  deferred,
  freshEachTest,
  granted,
  idleMode,
  lastAudioMode,
  openHeld,
  openRecord,
  upload,
  __files,
} from '@/testing/screens/record';

freshEachTest();

const question = 'Discard this recording?';
/** The screen's own Cancel; the confirmation sheet has a Cancel of its own. */
const topCancel = () => screen.getAllByRole('button', { name: 'Cancel' })[0]!;

/**
 * The ending shared by the cases that throw a recording away. It demands that `upload` was never
 * called, so a test in which an upload ran has to check its own count instead.
 */
async function expectLeftWithoutUpload() {
  expect(screen.getByText('Library')).toBeOnTheScreen();
  expect(lastAudioMode()).toEqual(idleMode);
  expect(upload).not.toHaveBeenCalled();
}

describe('Cancel while recording', () => {
  // Together with the 2.3 s case below, this pins the limit: 2.0 s still leaves without a
  // question, 2.3 s asks.
  it.each([
    ['recording', false],
    ['paused', true],
  ])('leaves at once with exactly 2.0 s %s, and stops the recorder', async (_phase, pause) => {
    const { user, recorder } = await openRecord();
    await advance(2000);
    // fireEvent: a press through userEvent lasts a little while, and the recording goes on meanwhile.
    if (pause) {
      fireEvent.press(button('Pause'));
      // A second spent paused must not count: 3 s have passed, yet the label has to say 2 and
      // Cancel must still leave without asking.
      await advance(1000);
    }
    expect(screen.getByLabelText('Recorded 2 seconds')).toBeOnTheScreen();

    await user.press(topCancel());
    await advance(0);
    expect(screen.queryByText(question)).toBeNull();
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    await expectLeftWithoutUpload();
  });

  it.each([
    ['recording', false],
    ['paused', true],
  ])('asks first after 2.3 s %s, without pausing the recording', async (_phase, pause) => {
    const { user, recorder } = await openRecord();
    await advance(2300);
    if (pause) await user.press(button('Pause'));

    await user.press(topCancel());
    expect(screen.getByText(question)).toBeOnTheScreen();
    expect(screen.getByText('The audio recorded so far will be deleted.')).toBeOnTheScreen();
    // Asking leaves the recorder as it was: running in the first row, paused in the second. Only
    // "Discard" stops it.
    expect(recorder.isRecording).toBe(!pause);
    expect(recorder.stop).not.toHaveBeenCalled();

    await user.press(button('Discard'));
    await advance(0);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    await expectLeftWithoutUpload();
  });

  it.each(['Keep recording', 'Close'])('keeps recording when the question is put away with %s', async (name) => {
    const { user, recorder } = await openRecord();
    await advance(3000);
    await user.press(topCancel());
    const sheet = screen.getByText(question);
    expect(sheet).toBeOnTheScreen();

    // Takes the last match, where `topCancel` takes the first, to reach the sheet's button rather
    // than one of the screen behind it.
    const dismiss = screen.getAllByRole('button', { name }).at(-1)!;
    await user.press(dismiss);
    expect(screen.queryByText(question)).toBeNull();
    expect(recorder.isRecording).toBe(true);
    // 3 s before the question and 1 s after it make the 4 s expected below, so the recording
    // carried on as the same one.
    await advance(1000);
    expect(screen.getByLabelText('Recorded 4 seconds')).toBeOnTheScreen();
    expect(screen.getByText('Recording')).toBeOnTheScreen();
  });

  it('goes even when the recorder fails to stop', async () => {
    const { user, recorder } = await openRecord();
    // Nothing has been recorded yet, so no question comes up, and the failing stop must neither
    // hold the user on the screen nor leave the audio mode changed.
    recorder.stop.mockRejectedValueOnce(new Error('stop failed'));
    await user.press(topCancel());
    await advance(0);
    await expectLeftWithoutUpload();
  });
});

describe('Cancel during "starting"', () => {
  it('leaves at a held permission answer, and a late grant starts nothing', async () => {
    const { user, recorder, answer } = await openHeld();
    expect(screen.getByText('Starting microphone')).toBeOnTheScreen();
    await user.press(topCancel());
    await advance(0);
    expect(screen.getByText('Library')).toBeOnTheScreen();

    await answer();
    // Compares the complete list of calls: the idle mode was set once, and the recording mode was
    // never asked for.
    expect(audio.setAudioModeAsync.mock.calls).toEqual([[idleMode]]);
    expect(recorder.prepareToRecordAsync).not.toHaveBeenCalled();
    expect(recorder.record).not.toHaveBeenCalled();
  });

  it.each([
    ['the notification permission', 'notifications'],
    ['the audio mode', 'mode'],
    ['preparing the recorder', 'prepare'],
  ] as const)('leaves while %s is held, and nothing records or stays allowed afterwards', async (_name, step) => {
    // Each row stops the start-up at a later step than the permission held above. The held promise
    // has to be in place before `answer()` lets the start-up run on to that step.
    const held = deferred();
    const { user, recorder, answer } = await openHeld();
    if (step === 'notifications') {
      audio.requestNotificationPermissionsAsync.mockReturnValueOnce(held.promise.then(() => granted));
    } else if (step === 'mode') {
      audio.setAudioModeAsync.mockReturnValueOnce(held.promise);
    } else {
      recorder.prepareToRecordAsync.mockReturnValueOnce(held.promise);
    }
    await answer();
    expect(screen.getByText('Starting microphone')).toBeOnTheScreen();

    await user.press(topCancel());
    await advance(0);
    expect(screen.getByText('Library')).toBeOnTheScreen();

    // The step finishes only once the screen has gone, and the second that follows gives a
    // start-up that failed to notice this the time to begin recording.
    await act(async () => held.resolve());
    await advance(1000);
    expect(recorder.record).not.toHaveBeenCalled();
    expect(recorder.isRecording).toBe(false);
    // The recording mode that arrived after the screen had gone is taken back.
    expect(lastAudioMode()).toEqual(idleMode);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('Cancel after Stop', () => {
  it('leaves at once after a failed upload, with nothing more uploaded', async () => {
    upload.mockRejectedValueOnce(new Error('Something went wrong.'));
    const { user } = await openRecord();
    await advance(5000);
    // With 5 s recorded, Cancel would have asked before Stop. After it there is no question,
    // because leaving no longer deletes anything.
    await user.press(button('Stop and save'));
    await advance(0);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();

    await user.press(topCancel());
    await advance(0);
    expect(screen.queryByText(question)).toBeNull();
    expect(screen.getByText('Library')).toBeOnTheScreen();
    expect(upload).toHaveBeenCalledTimes(1);
    // Leaving is not discarding: the recording waits in the library.
    expect(waitingNow().items).toMatchObject([{ failure: 'Something went wrong.' }]);
  });

  it('is disabled while the upload runs', async () => {
    const answer = deferred<{ id: string }>();
    upload.mockReturnValueOnce(answer.promise);
    const { user } = await openRecord();
    await advance(5000);
    await user.press(button('Stop and save'));
    await advance(0);

    expect(topCancel()).toBeDisabled();
    // Pressing the disabled button must change nothing: the progress stays, and the upload still
    // ends by opening its note.
    await user.press(topCancel());
    expect(screen.getByText('Uploading 0%')).toBeOnTheScreen();
    await act(async () => answer.resolve({ id: 'n7' }));
    await advance(0);
    expect(screen.getByText('Note n7')).toBeOnTheScreen();
  });

  it('wins over a Stop whose recorder is still stopping: nothing is uploaded', async () => {
    const stopping = deferred();
    const { user, recorder } = await openRecord();
    await advance(1000);
    // Holds the recorder's stop open so that Cancel arrives while Stop is unfinished. At 1 s
    // recorded, no question comes between.
    recorder.stop.mockReturnValueOnce(stopping.promise);
    await user.press(button('Stop and save'));
    await user.press(topCancel());
    await advance(0);

    // Gives the stopped recorder a file before its stop completes, so Stop would have something to
    // upload if Cancel had not won.
    recorder.uri = 'file:///cache/recording.m4a';
    await act(async () => stopping.resolve());
    await advance(0);
    await expectLeftWithoutUpload();
  });

  // The file moves into the document folder after the recorder stops: a choice to throw the
  // recording away made during that move must hold once it ends.
  it.each([
    ['Cancel within the first 2 s', 1000, ['Cancel']],
    ['Discard through the question', 4000, ['Cancel', 'Discard']],
  ])('%s wins while the stopped recording is still being kept', async (_name, recorded, presses) => {
    const moving = deferred();
    // Taken before the spy replaces it, so the held version can still carry out the genuine move
    // once released.
    const realKeep = deviceStore.keep;
    const keep = jest.spyOn(deviceStore, 'keep').mockImplementationOnce(async (...args) => {
      await moving.promise;
      return realKeep(...args);
    });
    const { user } = await openRecord();
    await advance(recorded);
    await user.press(button('Stop and save'));
    await advance(0);
    // Shows that the move has begun before anything is pressed; otherwise the presses would test
    // an earlier phase.
    expect(keep).toHaveBeenCalledTimes(1);
    // After 1 s Cancel alone is enough; after 4 s it brings up the question, and "Discard" has to
    // follow.
    for (const name of presses) {
      await user.press(name === 'Cancel' ? topCancel() : button(name));
      await advance(0);
    }

    await act(async () => moving.resolve());
    await advance(0);
    await expectLeftWithoutUpload();
    // Unlike leaving after a failed upload, throwing the recording away must leave no entry
    // waiting in the library.
    expect(waitingNow().items).toEqual([]);
    // The real move ran after the choice was made, so the audio file itself also has to be gone
    // from the document folder, not just its entry.
    expect([...__files.files.keys()].filter((path) => path.startsWith('file:///document/recordings/') && path.endsWith('.m4a'))).toEqual([]);
    keep.mockRestore();
  });
});
