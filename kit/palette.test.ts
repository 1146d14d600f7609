/*
 * Pins the colour table and the speaker colour picker to literal values, so a changed digit, role
 * or order in the palette fails a test. The picker's cases compare against an entry of the speaker
 * list by index, and the list itself is pinned separately.
 */
import { c, speakerColor, speakerColors } from './palette';

describe('palette', () => {
  // Written out by hand: comparing against `c.*` itself would let a wrong value through.
  it.each([
    ['bg', '#F6FAFD'],
    ['card', '#FFFFFF'],
    ['ink', '#1C2B36'],
    ['sub', '#4E5C69'],
    ['faint', '#5C6E7D'],
    ['line', '#E2EBF2'],
    ['accent', '#026FB2'],
    ['accentSoft', '#E5F2FB'],
    ['danger', '#CF2121'],
    ['dangerSoft', '#FDECEC'],
    ['warnBg', '#FFF6DD'],
    ['warnInk', '#7A5600'],
    ['onColor', '#FFFFFF'],
  ] as const)('%s is %s', (role, hex) => {
    expect(c[role]).toBe(hex);
  });

  // The table above checks listed roles only, so a role added to the palette would go untested
  // without this. Sorting both sides keeps declaration order out of it.
  it('names no role the table above leaves out', () => {
    expect(Object.keys(c).sort()).toEqual(
      ['accent', 'accentSoft', 'bg', 'card', 'danger', 'dangerSoft', 'faint', 'ink', 'line', 'onColor', 'sub', 'warnBg', 'warnInk'],
    );
  });

  it('cycles speakers through six distinct colours, in this order', () => {
    expect(speakerColors).toEqual(['#026FB2', '#2E785B', '#C23D23', '#8A4FBF', '#936119', '#0E7780']);
    expect(new Set(speakerColors).size).toBe(6);
  });
});

describe('speakerColor', () => {
  // Digits join across gaps: "Speaker 1 (2)" reads as 12, and 12 % 6 gives 0, while "S10" gives 10
  // % 6 = 4. "Speaker 6" also reduces to 0 and keeps it, but a label with only zeros, or no
  // digits, takes 1.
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
