/*
 * Checks that only the two working states count as processing, and that unknown, null and
 * undefined statuses do not.
 */
import { isProcessing } from './records';

describe('isProcessing', () => {
  it.each([
    ['transcribing', true],
    ['summarizing', true],
    ['ready', false],
    ['failed', false],
    ['queued-by-a-newer-service', false],
    [null, false],
    [undefined, false],
  ])('%p is processing: %p', (status, expected) => {
    expect(isProcessing(status)).toBe(expected);
  });
});
