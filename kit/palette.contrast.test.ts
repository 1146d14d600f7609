import { contrastRatio, luminance } from '@/testing/contrast';

import { dimOnNight, night, onNight, raisedOnNight } from '@/screens/record/look';

import { c, speakerColors } from './palette';

// Ratio needed: 4.5 for text, 3 for large text and for the shapes that carry a state (a star,
// the recording dot, the selected tab's rule).
const text = 4.5;
const shape = 3;

// Every ink a screen puts on a ground, by the role it takes them from; the ratio is written out
// so a palette change that still passes shows here as a changed figure.
type Role = keyof typeof c;
const pairs: readonly [use: string, fg: Role, bg: Role, ratio: number][] = [
  ['main text', 'ink', 'bg', 13.82],
  ['main text', 'ink', 'card', 14.5],
  ['a playing transcript line', 'ink', 'accentSoft', 12.72],
  ['a starred item', 'ink', 'warnBg', 13.45],
  ['secondary text', 'sub', 'bg', 6.54],
  ['secondary text', 'sub', 'card', 6.87],
  ['a translation line', 'sub', 'accentSoft', 6.02],
  ['a section heading over a starred item', 'sub', 'warnBg', 6.37],
  ['card meta lines, inactive tabs', 'faint', 'bg', 5.03],
  ['sheet rows, placeholders, times', 'faint', 'card', 5.27],
  ['the time of a playing line', 'faint', 'accentSoft', 4.63],
  ['the time of a starred line', 'faint', 'warnBg', 4.89],
  ['links', 'accent', 'bg', 5.11],
  ['links, selected format', 'accent', 'card', 5.36],
  ['note-card icons, invitation avatars', 'accent', 'accentSoft', 4.7],
  ['errors on a screen', 'danger', 'bg', 5.14],
  ['destructive rows, field errors', 'danger', 'card', 5.39],
  ['error banners, destructive buttons', 'danger', 'dangerSoft', 4.72],
  ['warnings, highlight times', 'warnInk', 'warnBg', 6.17],
  ['the Record button, the unread badge', 'onColor', 'accent', 5.36],
  ['primary buttons, the selected chip', 'onColor', 'ink', 14.5],
];

describe('palette contrast', () => {
  it.each(pairs)('%s: %s on %s', (_use, fg, bg, ratio) => {
    const measured = contrastRatio(c[fg], c[bg]);
    expect(measured).toBeGreaterThanOrEqual(text);
    expect(measured).toBeCloseTo(ratio, 2);
  });

  // A speaker's colour names the speaker on every ground a transcript line takes, and fills the
  // mind map's branches under white text.
  const grounds = { bg: c.bg, card: c.card, accentSoft: c.accentSoft, warnBg: c.warnBg, onColor: c.onColor };
  const speakerPairs = speakerColors.flatMap((colour, index) =>
    Object.entries(grounds).map(([role, ground]) => [index, colour, role, ground] as const),
  );
  it.each(speakerPairs)('speaker colour %i (%s) on %s reaches 4.5:1', (_index, colour, _role, ground) => {
    expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(text);
  });

  // Danger must read as its own thing, not as a darker accent: a red hue against a blue one.
  it.each([
    ['danger', c.danger, 345, 15],
    ['dangerSoft', c.dangerSoft, 345, 15],
    ['accent', c.accent, 195, 220],
  ] as const)('%s has its hue between %i and %i degrees', (_role, hex, from, to) => {
    const h = hueOf(hex);
    expect(from < to ? h >= from && h <= to : h >= from || h <= to).toBe(true);
  });

  // The recording screen's own dark look, with the palette colours it borrows.
  it.each([
    ['the timer and the state', onNight, night, text],
    ['hints and the level meter', dimOnNight, night, text],
    ['the Pause button', onNight, raisedOnNight, text],
    ['the Stop button', onNight, c.accent, text],
    ['the recording dot', c.danger, night, shape],
  ] as const)('recording screen, %s: %s on %s', (_use, fg, bg, needed) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(needed);
  });

  it.each([
    ['the selected tab\'s rule', c.accent, c.bg],
    ['an unchecked action item', c.accent, c.card],
  ] as const)('%s shows against its ground', (_use, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(shape);
  });

  it('measures as WCAG does', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    expect(luminance('#FFFFFF')).toBe(1);
  });
});

function hueOf(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  if (span === 0) return 0;
  const sector = max === r ? ((g - b) / span + 6) % 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return sector * 60;
}
