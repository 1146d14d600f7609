/*
 * Pins the palette entry for each label: its digits, read together as one number, modulo 6, so
 * "Speaker 1 (2)" counts as 12 and takes 0. Labels with no digits or only zeros take entry 1.
 */
import { speakerColors } from '@/kit';

import { speakerColor } from './speakerColor';

describe('speakerColor', () => {
  it.each([
    ['Speaker 1', 1],
    ['Speaker 2', 2],
    ['Speaker 5', 5],
    ['Speaker 6', 0],
    ['Speaker 7', 1],
    ['Speaker 0', 1],
    ['Speaker 00', 1],
    ['Guest', 1],
    ['', 1],
    ['Speaker 1 (2)', 0],
    ['S10', 4],
    // 12345678901234567890 is divisible by 6; read as a float it would not be.
    ['Speaker 12345678901234567890', 0],
    ['Speaker 12345678901234567891', 1],
  ])('%j takes colour %i', (label, index) => {
    expect(speakerColor(label)).toBe(speakerColors[index]);
  });
});
