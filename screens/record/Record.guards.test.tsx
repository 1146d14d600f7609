/*
 * Presses buttons at moments when the recorder must be left alone: while it is stopping, and
 * before it has ever recorded. Promises held open by the tests keep the screen inside those short
 * moments, and call counts on the mock recorder show what reached it.
 */
import { act, screen } from '@testing-library/react-native';

import { advance, button, deferred, freshEachTest, openHeld, openRecord, upload, __files } from '@/testing/screens/record';

freshEachTest();

/**
 * Takes the first match, since `getByRole` would throw if a second button had the same name.
 */
const topCancel = () => screen.getAllByRole('button', { name: 'Cancel' })[0]!;

describe('the recorder is only driven while it records', () => {
  it('ignores Pause while Stop is still stopping the recorder', async () => {
    const { user, recorder } = await openRecord();
    await advance(4000);
    const stopping = deferred();
    // The file is in place at once but the promise stays open, so the Pause press lands between
    // the call to stop and its end.
    recorder.stop.mockImplementationOnce(() => {
      recorder.uri = 'file:///cache/recording.m4a';
      __files.files.set(recorder.uri, 'audio');
      return stopping.promise;
    });

    await user.press(button('Stop and save'));
    await user.press(button('Pause'));
    expect(recorder.pause).not.toHaveBeenCalled();
    await act(async () => stopping.resolve());
    await advance(0);
    // Checked again after the stop has ended, in case the press was merely put off.
    expect(recorder.pause).not.toHaveBeenCalled();
    expect(recorder.record).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while the microphone is still being asked for', async () => undefined],
    ['after the recorder could not be prepared', async (held: Awaited<ReturnType<typeof openHeld>>) => {
      held.recorder.prepareToRecordAsync.mockRejectedValueOnce(new Error('busy'));
      await held.answer();
    }],
  ])('Cancel %s leaves without stopping a recorder that never recorded', async (_name, reach) => {
    const held = await openHeld();
    await reach(held);
    await held.user.press(topCancel());
    await advance(0);
    expect(screen.getByText('Library')).toBeOnTheScreen();
    expect(held.recorder.stop).not.toHaveBeenCalled();
    expect(held.recorder.record).not.toHaveBeenCalled();
  });
});
