/*
 * Leaves the recording screen by going back at different moments and checks what becomes of the
 * audio. Past the first 2 s, a back while recording or paused raises a question and leaves the
 * recorder as it was; earlier, it leaves at once. After Stop there is nothing to ask, because a
 * failed upload waits on disk: those tests read the mock file system to see that the audio and the
 * index agree.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { DeviceEventEmitter } from 'react-native';

import { waitingNow } from '@/outbox';
import { ApiError } from '@/service';

import { advance, button, freshEachTest, idleMode, lastAudioMode, openRecord, upload, __files } from '@/testing/screens/record';

freshEachTest();

const question = 'Discard this recording?';

/** The two backs a person has on a phone: the navigator's own, and Android's back button. */
const backs = [
  ['the navigator back', () => router.back()],
  ['the Android back button', () => DeviceEventEmitter.emit('hardwareBackPress')],
] as const;

/**
 * The braces keep the return value of `press` from reaching `act`, which therefore stays
 * synchronous. The `advance(0)` afterwards lets the navigation settle without adding recording
 * time.
 */
async function back(press: () => unknown) {
  act(() => {
    press();
  });
  await advance(0);
}

describe('leaving by back while recording', () => {
  it.each(backs)('asks first after 2 s with %s, and the recording goes on', async (_name, press) => {
    const { recorder } = await openRecord();
    await advance(3000);
    await back(press);
    expect(screen.getByText(question)).toBeOnTheScreen();
    expect(screen.queryByText('Library')).toBeNull();
    expect(recorder.isRecording).toBe(true);
    expect(recorder.stop).not.toHaveBeenCalled();

    // The same back with the question open puts only the question away.
    await back(press);
    expect(screen.queryByText(question)).toBeNull();
    await advance(1000);
    // 3 s before the first back and 1 s after the second: the recording was not restarted or cut
    // by the question.
    expect(screen.getByLabelText('Recorded 4 seconds')).toBeOnTheScreen();
    expect(recorder.isRecording).toBe(true);
  });

  it('asks while paused too, and "Discard" then leaves with nothing sent or kept', async () => {
    const { user, recorder } = await openRecord();
    await advance(3000);
    await user.press(button('Pause'));
    await back(() => router.back());
    expect(screen.getByText(question)).toBeOnTheScreen();

    await user.press(button('Discard'));
    await advance(0);
    expect(screen.getByText('Library')).toBeOnTheScreen();
    // Exactly one stop, although the recorder was already paused; the audio mode must also be back
    // to idle, so the microphone session does not outlive the screen.
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(lastAudioMode()).toEqual(idleMode);
    expect(upload).not.toHaveBeenCalled();
    expect(waitingNow().items).toEqual([]);
  });

  it.each(backs)('leaves at once within the first 2 s with %s', async (_name, press) => {
    const { recorder } = await openRecord();
    // 1.5 s is under the 2 s limit, so the same two backs that asked at 3 s now leave without a
    // question.
    await advance(1500);
    await back(press);
    await advance(0);
    expect(screen.queryByText(question)).toBeNull();
    expect(screen.getByText('Library')).toBeOnTheScreen();
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(lastAudioMode()).toEqual(idleMode);
  });
});

describe('a recording the service has not accepted', () => {
  it('waits in the document folder after a failed upload, and back then leaves without asking', async () => {
    upload.mockRejectedValueOnce(new ApiError('The service is unreachable.', 0, null));
    const { user } = await openRecord({ folderId: 'f1' });
    await advance(6000);
    await user.press(button('Stop and save'));
    await advance(0);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();

    await back(() => router.back());
    expect(screen.queryByText(question)).toBeNull();
    expect(screen.getByText('Library')).toBeOnTheScreen();

    // Taking the rest separately proves there is exactly one entry, not just that the first one
    // matches.
    const [waiting, ...others] = waitingNow().items;
    expect(others).toEqual([]);
    expect(waiting).toMatchObject({
      userId: 'u1',
      folderId: 'f1',
      teamId: null,
      durationSec: 6,
      failure: 'The service is unreachable.',
      refusedStatus: null,
    });
    // The cache's file has moved into the document folder, beside the index that lists it.
    expect(__files.files.has('file:///cache/recording.m4a')).toBe(false);
    // A missing index reads as an empty list, so the next check fails with a clear difference
    // instead of a parse error.
    const index = JSON.parse(__files.files.get('file:///document/recordings/waiting.json') ?? '[]');
    // The file name is built from the entry's id, which ties the index to the audio file looked up
    // below.
    expect(index).toEqual([expect.objectContaining({ id: waiting!.id, file: `${waiting!.id}.m4a` })]);
    expect(__files.files.has(`file:///document/recordings/${waiting!.id}.m4a`)).toBe(true);
  });

  it('leaves the index empty once the service has answered with the note', async () => {
    const { user } = await openRecord();
    await advance(3000);
    await user.press(button('Stop and save'));
    await advance(0);
    expect(screen.getByText('Note n1')).toBeOnTheScreen();
    // Compared as raw text with no fallback: the index must exist and be empty, so a file that was
    // never written fails here.
    expect(__files.files.get('file:///document/recordings/waiting.json')).toBe('[]');
    // Looks through every folder, so a copy left behind in the cache would fail too.
    expect([...__files.files.keys()].filter((uri) => uri.endsWith('.m4a'))).toEqual([]);
  });
});
