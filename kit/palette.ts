export const c = Object.freeze({
  bg: '#F6FAFD',
  card: '#FFFFFF',
  ink: '#1C2B36',
  sub: '#5F7180',
  faint: '#9AA9B5',
  line: '#E2EBF2',
  accent: '#027DC9',
  accentSoft: '#E5F2FB',
  warnBg: '#FFF6DD',
  warnInk: '#7A5600',
});

export const speakerColors: readonly string[] = Object.freeze([
  '#027DC9',
  '#3FA67E',
  '#D9482B',
  '#8A4FBF',
  '#B7791F',
  '#0F7C86',
]);

/** The cycle entry for any index, negative or fractional ones included. */
export function speakerColor(index: number): string {
  const n = speakerColors.length;
  const whole = Number.isFinite(index) ? Math.floor(index) : 0;
  return speakerColors[((whole % n) + n) % n] ?? c.accent;
}
