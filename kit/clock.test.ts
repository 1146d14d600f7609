/*
 * Pins the text for missing, fractional, negative and non-finite seconds, and for both sides of
 * the hour: 3599.99 stays 59:59, 3600 becomes 1:00:00.
 */
import { clock } from './clock';

describe('clock', () => {
  it.each([
    [undefined, '00:00'],
    [null, '00:00'],
    [0, '00:00'],
    [5.9, '00:05'],
    [65, '01:05'],
    [599, '09:59'],
    [3599.99, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
    [-3, '00:00'],
    [-0.4, '00:00'],
    [NaN, '00:00'],
    [Infinity, '00:00'],
    [-Infinity, '00:00'],
  ])('reads %p seconds as %s', (seconds, text) => {
    expect(clock(seconds)).toBe(text);
  });
});
