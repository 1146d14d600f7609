/*
 * Checks that marks are placed by audio time and end up in the right store once the upload is
 * settled. A shared helper records, marks twice around a pause and stops; the upload's answer,
 * queued beforehand, decides whether the marks go to the new note or stay with the waiting
 * recording.
 */
import { act, screen } from '@testing-library/react-native';

import { keptMarks } from '@/outbox';
import { ApiError } from '@/service';

import { advance, button, freshEachTest, openRecord, upload, __files } from '@/testing/screens/record';

freshEachTest();

const cached = 'file:///cache/recording.m4a';
// A press takes a few milliseconds of the clock; paused time counted would put the second at 9 s.
const marked = [expect.closeTo(4, 0), expect.closeTo(6, 0)];
/**
 * Reads the file anew on each call, and takes a missing file as an empty list.
 */
const index = () => JSON.parse(__files.files.get('file:///document/recordings/waiting.json') ?? '[]');

/** Marks at 4 s and, after 3 s paused, at 6 s of audio; then Stop. */
async function markTwiceAndStop() {
  const { user, recorder } = await openRecord();
  await advance(4000);
  await user.press(button('Mark'));
  expect(screen.getByText('1 mark')).toBeOnTheScreen();
  await user.press(button('Pause'));
  await advance(3000);
  await user.press(button('Resume'));
  await advance(2000);
  await user.press(button('Mark'));
  expect(screen.getByText('2 marks')).toBeOnTheScreen();
  // The upload needs a file to send, so this stop must be in place before "Stop and save" is
  // pressed.
  recorder.stop.mockImplementationOnce(async () => {
    recorder.uri = cached;
    __files.files.set(cached, 'audio');
  });
  await user.press(button('Stop and save'));
  await advance(0);
}

describe('Mark on the recording screen', () => {
  it('shows no count before the first tap', async () => {
    await openRecord();
    await advance(1000);
    expect(button('Mark')).toBeOnTheScreen();
    expect(screen.getByTestId('mark-count')).toHaveTextContent('');
  });

  it.each<[string, () => void, { waiting: unknown[]; forNote: number[] }]>([
    ['an accepted upload hands them to the new note', () => upload.mockResolvedValueOnce({ id: 'n7' }), { waiting: [], forNote: marked }],
    [
      'a failed upload keeps them with the waiting recording',
      () => upload.mockRejectedValueOnce(new ApiError('Offline.', 0, 'network')),
      { waiting: [expect.objectContaining({ marks: marked })], forNote: [] },
    ],
  ])('counts audio time, not paused time, and %s', async (_name, answer, expected) => {
    answer();
    await markTwiceAndStop();
    await act(async () => undefined);
    await advance(0);
    expect(index()).toEqual(expected.waiting);
    // Both rows read the marks of `n7`. After a failed upload no such note was created, so nothing
    // may be stored under it.
    expect(await keptMarks.read('u1', 'n7')).toEqual(expected.forNote);
  });
});
