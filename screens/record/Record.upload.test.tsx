/*
 * Presses Stop on the recording screen and checks what follows: one upload with the file and the
 * route's workspace and then the note, or an error when the recorder or the upload fails.
 * openRecord gives each test its user and recorder, while the `upload` and `audio` mocks are
 * shared and get their next answers inside the test. Those one-time answers must be queued before
 * the press that uses them up.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiError } from '@/service';

import {
  advance,
  audio,
  button,
  deferred,
  freshEachTest,
  idleMode,
  keptText,
  lastAudioMode,
  openRecord,
  upload,
  uploadsSent,
  __files,
} from '@/testing/screens/record';

freshEachTest();

/**
 * The recorder's own output path. It lies outside the document folder, so an upload sent straight
 * from here would not match `recorded`.
 */
const cached = 'file:///cache/recording.m4a';
/** The upload sends the recording from the document folder, where it waits until accepted. */
const recorded = {
  uri: expect.stringMatching(/^file:\/\/\/document\/recordings\/[\w-]+\.m4a$/),
  name: 'recording.m4a',
  type: 'audio/mp4',
};

describe('Stop', () => {
  it('stops once and uploads once for two quick presses, then puts the note in its place', async () => {
    // The upload and, below, the stop are held open by deferred promises, so the screen can be
    // checked between the steps.
    const answer = deferred<{ id: string }>();
    upload.mockReturnValueOnce(answer.promise);
    const { user, recorder } = await openRecord({ folderId: 'f1', teamId: 't1' });
    await advance(4000);
    const stopping = deferred();
    // The uri and the file are set at the call, so both are in place before the test lets the stop
    // finish.
    recorder.stop.mockImplementationOnce(() => {
      recorder.uri = cached;
      __files.files.set(cached, 'audio');
      return stopping.promise;
    });

    // The second press comes while the recorder is still stopping.
    await user.press(button('Stop and save'));
    await user.press(button('Stop and save'));
    await act(async () => stopping.resolve());
    await advance(0);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    // Compares the whole list of uploads, so a second one from the second press would fail here.
    expect(uploadsSent()).toEqual([[recorded, 'recording', 'f1', 't1']]);
    expect(screen.getByText('Uploading 0%')).toBeOnTheScreen();

    // The id holds a space and a slash. A raw slash would split a route path in two, so the full
    // id on the note screen shows that it came through whole.
    await act(async () => answer.resolve({ id: 'n 1/2' }));
    await advance(0);
    expect(screen.getByText('Note n 1/2')).toBeOnTheScreen();
    expect(lastAudioMode()).toEqual(idleMode);
    expect(upload).toHaveBeenCalledTimes(1);
    // Replaced, not pushed: going back from the note returns to the library.
    act(() => router.back());
    await advance(0);
    expect(screen.getByText('Library')).toBeOnTheScreen();
  });

  it('opens the note even when the audio mode cannot be set back', async () => {
    const { user } = await openRecord();
    // Queued only after openRecord, so that setting the mode for recording does not use the
    // rejection up; it is meant for the call that sets the mode back.
    audio.setAudioModeAsync.mockRejectedValueOnce(new Error('Audio session busy'));
    await user.press(button('Stop and save'));
    await advance(0);
    expect(lastAudioMode()).toEqual(idleMode);
    expect(screen.getByText('Note n1')).toBeOnTheScreen();
  });

  // Each row gives the route's parameters and the folder and team expected in the upload. A
  // missing parameter has to arrive as null.
  it.each([
    ['no parameters', {}, [null, null]],
    ['a folder only', { folderId: 'f1' }, ['f1', null]],
    ['a team only', { teamId: 't9' }, [null, 't9']],
    ['a folder and a team', { folderId: 'f1', teamId: 't9' }, ['f1', 't9']],
  ])('uploads into the workspace of the route: %s', async (_case, params, [folder, team]) => {
    const { user } = await openRecord(params);
    await user.press(button('Stop and save'));
    await advance(0);
    expect(uploadsSent()).toContainEqual([recorded, 'recording', folder, team]);
  });

  it('uploads a paused recording', async () => {
    const { user, recorder } = await openRecord();
    await advance(3000);
    await user.press(button('Pause'));
    await user.press(button('Stop and save'));
    await advance(0);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Note n1')).toBeOnTheScreen();
  });

  // Each row breaks the stop through a function, because the recorder exists only once openRecord
  // has run. In the first row the stop succeeds but sets no uri.
  it.each([
    ['gives no file', (r: Recorder) => r.stop.mockResolvedValueOnce(undefined), 'The recording could not be saved.'],
    ['fails', (r: Recorder) => r.stop.mockRejectedValueOnce(new Error('Recorder stopped unexpectedly.')), 'Recorder stopped unexpectedly.'],
  ])('shows the failure and offers only Close when the recorder %s', async (_case, breakStop, message) => {
    const { user, recorder } = await openRecord();
    breakStop(recorder);
    await advance(3000);
    await user.press(button('Stop and save'));
    await advance(0);

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // With no file kept there is nothing to send again; in phases.ts `retry` needs a `waiting`
    // recording.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(upload).not.toHaveBeenCalled();
    await user.press(button('Close'));
    await advance(0);
    expect(screen.getByText('Library')).toBeOnTheScreen();
    expect(lastAudioMode()).toEqual(idleMode);
  });
});

type Recorder = Awaited<ReturnType<typeof openRecord>>['recorder'];

describe('a failed upload', () => {
  it('keeps the recording and sends the same file again with Try again', async () => {
    // Only the first two uploads fail. The third falls through to the mock's usual answer, which
    // opens note n1.
    upload
      .mockRejectedValueOnce(new ApiError('Something went wrong.', 500, null))
      .mockRejectedValueOnce(new ApiError('Network request failed', 0, null));
    const { user, recorder } = await openRecord({ folderId: 'f1' });
    await advance(5000);
    await user.press(button('Stop and save'));
    await advance(0);

    expect(screen.getByRole('alert')).toHaveTextContent(keptText('Something went wrong.'));
    // Spells the sentence out in full, so the wording is checked apart from the keptText helper.
    expect(screen.getByText('Something went wrong. Your recording is still here; tap Try again.')).toBeOnTheScreen();

    await user.press(button('Try again'));
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent(keptText('Network request failed'));

    await user.press(button('Try again'));
    await advance(0);
    expect(screen.getByText('Note n1')).toBeOnTheScreen();
    expect(uploadsSent()).toEqual([
      [recorded, 'recording', 'f1', null],
      [recorded, 'recording', 'f1', null],
      [recorded, 'recording', 'f1', null],
    ]);
    // The retries send the kept file; the recorder is not stopped again for them.
    expect(recorder.stop).toHaveBeenCalledTimes(1);
  });

  it('removes Try again and the message as soon as the retry starts', async () => {
    const retry = deferred<{ id: string }>();
    // The retry is left unanswered, so the screen can be read while it is still uploading.
    upload.mockRejectedValueOnce(new Error('Something went wrong.')).mockReturnValueOnce(retry.promise);
    const { user } = await openRecord();
    await user.press(button('Stop and save'));
    await advance(0);

    await user.press(button('Try again'));
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Uploading 0%')).toBeOnTheScreen();
    await act(async () => retry.resolve({ id: 'n2' }));
    await advance(0);
    expect(screen.getByText('Note n2')).toBeOnTheScreen();
  });
});
