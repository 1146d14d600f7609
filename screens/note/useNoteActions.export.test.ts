/*
 * Checks how `exportAs` reports a failing export. The service call is replaced by a promise the
 * test settles itself, so the hook can be looked at twice: while the export waits, and after it
 * has failed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { api, ApiError, type Note } from '@/service';
import { deferred } from '@/testing/async';

import { aNote } from '@/testing/screens/noteRecords';
import { useNoteActions } from './useNoteActions';

function setup(note: Note = aNote()) {
  const setError = jest.fn();
  const shell = { id: 'n1', note, setNote: jest.fn(), setError, load: jest.fn(async () => {}), setSheet: jest.fn() };
  const { result } = renderHook(() => useNoteActions(shell));
  return { result, setError };
}

afterEach(() => jest.restoreAllMocks());

describe('exporting', () => {
  it('clears the earlier error as soon as an export starts, and shows its own failure after', async () => {
    const answer = deferred<string>();
    jest.spyOn(api, 'exportText').mockReturnValue(answer.promise);
    const { result, setError } = setup();

    let done: Promise<void> = Promise.resolve();
    act(() => {
      // Kept but not awaited here: the export cannot end before `answer` is settled below.
      done = result.current.exportAs('txt');
    });
    expect(result.current.exporting).toBe(true);
    expect(setError.mock.calls).toEqual([[null]]);

    await act(async () => {
      // Rejecting and then awaiting `done` inside `act` lets the hook's catch and finally steps
      // finish before the checks.
      answer.reject(new ApiError('The export failed.', 500, null));
      await done;
    });
    expect(setError.mock.calls).toEqual([[null], ['The export failed.']]);
    expect(result.current.exporting).toBe(false);
  });
});
