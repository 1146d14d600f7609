/*
 * Covers the values that can be thrown and what a user then reads. Trimming only decides whether
 * there is anything to show: a message with outer spaces comes back with them, while one of white
 * space alone gives way to the fallback.
 */
import { failureMessage } from './failure';

describe('failureMessage', () => {
  it.each<[string, unknown, string]>([
    ['an error’s own words, as they stand', new Error('  Title is required. '), '  Title is required. '],
    ['a thrown text', 'No network', 'No network'],
    ['the fallback for an empty message', new Error(''), 'Could not start the microphone.'],
    ['the fallback for a message of white space', new Error(' \n\t'), 'Could not start the microphone.'],
    ['the fallback for an empty text', '', 'Could not start the microphone.'],
    ['the fallback for nothing at all', undefined, 'Could not start the microphone.'],
    ['the fallback for a thrown object', { message: 'not an Error' }, 'Could not start the microphone.'],
  ])('gives %s', (_, failure, text) => {
    expect(failureMessage(failure, 'Could not start the microphone.')).toBe(text);
  });

  it('falls back to "Something went wrong." when the caller names no fallback', () => {
    // The second argument is left out here so that the default parameter supplies the text.
    expect(failureMessage(new Error(''))).toBe('Something went wrong.');
  });
});
