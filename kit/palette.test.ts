import { speakerColor, speakerColors } from './palette';

describe('speakerColor', () => {
  it.each([
    [0, 0],
    [5, 5],
    [6, 0],
    [13, 1],
    [-1, 5],
    [-7, 5],
    [2.7, 2],
    [NaN, 0],
  ])('picks entry %p of the cycle as entry %p', (index, entry) => {
    expect(speakerColor(index)).toBe(speakerColors[entry]);
  });

  it('cycles through six distinct colours', () => {
    expect(new Set(speakerColors).size).toBe(6);
  });
});
