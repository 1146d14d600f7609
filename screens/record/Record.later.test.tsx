/*
 * Follows a recording from Stop into the waiting queue and out again. An upload can be put off
 * part way, and a recording the device fails to keep on disk still goes through the same queue,
 * held in memory until it is sent. The tests steer this by queueing answers for `upload` and
 * `keep` before Stop is pressed, then read the queue through `waitingNow`.
 */
import { act, screen } from '@testing-library/react-native';

import { uploadWaitingRecordings, waitingNow } from '@/outbox';
import * as deviceStore from '@/outbox/recordings/store';
import { ApiError, type UploadOptions } from '@/service';

import { advance, button, freshEachTest, openRecord, upload, uploadsSent } from '@/testing/screens/record';

freshEachTest();
/**
 * A spy without an implementation still calls the real function, so keeping works normally until a
 * test queues a rejection.
 */
const keep = jest.spyOn(deviceStore, 'keep');

/** An upload that goes as far as the test says, and ends only when its signal is aborted. */
function slowUpload() {
  // Filled when the screen calls `upload`. Before that, `sent` does nothing and `aborted` answers
  // false.
  let options: UploadOptions = {};
  upload.mockImplementationOnce(
    (_file, _source, _folder, _team, given) =>
      new Promise((_resolve, reject) => {
        options = given ?? {};
        // Nothing resolves this promise; without an abort the upload stays open.
        options.signal?.addEventListener('abort', () => reject(new ApiError('Stopped.', 0, 'aborted')));
      }),
  );
  return {
    sent: (fraction: number) => act(() => options.onProgress?.(fraction)),
    aborted: () => options.signal?.aborted ?? false,
  };
}

describe('while the recording uploads', () => {
  it('shows how much has gone, and Upload later stops it and leaves it waiting in the library', async () => {
    const going = slowUpload();
    const { user } = await openRecord({ folderId: 'f1' });
    await advance(5000);
    await user.press(button('Stop and save'));
    await advance(0);
    expect(screen.getByText('Uploading 0%')).toBeOnTheScreen();
    // 42.6 % is shown as 42 %: the figure is cut down, not rounded to 43.
    await going.sent(0.426);
    expect(screen.getByText('Uploading 42%')).toBeOnTheScreen();

    await user.press(button('Upload later'));
    await advance(0);
    expect(going.aborted()).toBe(true);
    expect(screen.getByText('Library')).toBeOnTheScreen();
    const [waiting] = waitingNow().items;
    // Put off, not failed: no failure to show, and no automatic round sends it again.
    expect(waiting).toMatchObject({ folderId: 'f1', failure: null, uploading: false, progress: null });
    await act(() => uploadWaitingRecordings(waiting!.userId));
    expect(upload).toHaveBeenCalledTimes(1);
    expect(waitingNow().items).toHaveLength(1);
  });

  it('sends a recording the device could not keep through the same queue, once', async () => {
    keep.mockRejectedValueOnce(new Error('The disk is full.'));
    const { user } = await openRecord();
    await advance(3000);
    await user.press(button('Stop and save'));
    await advance(0);
    // With keeping refused, the file is sent from the cache where the recorder left it. The two
    // nulls are the folder and the team, as neither was given on opening.
    expect(uploadsSent()).toEqual([
      [{ uri: 'file:///cache/recording.m4a', name: 'recording.m4a', type: 'audio/mp4' }, 'recording', null, null],
    ]);
    expect(screen.getByText('Note n1')).toBeOnTheScreen();
    expect(waitingNow().items).toEqual([]);
  });

  it('keeps a recording the device could not keep waiting while the app runs, after a failed upload', async () => {
    keep.mockRejectedValueOnce(new Error('The disk is full.'));
    upload.mockRejectedValueOnce(new ApiError('The service is unreachable.', 0, null));
    const { user } = await openRecord();
    await advance(3000);
    await user.press(button('Stop and save'));
    await advance(0);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(waitingNow().items).toMatchObject([{ failure: 'The service is unreachable.' }]);

    await user.press(button('Try again'));
    await advance(0);
    // One failed attempt and one retry. The rejection was queued for a single call, so the second
    // gets the usual answer and opens the note.
    expect(upload).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Note n1')).toBeOnTheScreen();
  });
});
