import { c, speakerColors } from './palette';

// Written out by hand: a test that compares the palette with itself cannot catch a wrong digit.
describe('the palette holds the agreed colours', () => {
  it.each([
    ['bg', '#F6FAFD'],
    ['card', '#FFFFFF'],
    ['ink', '#1C2B36'],
    ['sub', '#5F7180'],
    ['faint', '#9AA9B5'],
    ['line', '#E2EBF2'],
    ['accent', '#027DC9'],
    ['accentSoft', '#E5F2FB'],
    ['warnBg', '#FFF6DD'],
    ['warnInk', '#7A5600'],
  ] as const)('%s is %s', (role, hex) => {
    expect(c[role].toUpperCase()).toBe(hex);
  });

  it('cycles speakers through six fixed colours, the first one the accent', () => {
    expect(speakerColors.map((hex) => hex.toUpperCase())).toEqual([
      '#027DC9',
      '#3FA67E',
      '#D9482B',
      '#8A4FBF',
      '#B7791F',
      '#0F7C86',
    ]);
  });
});
