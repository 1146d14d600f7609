export const c = Object.freeze({
  bg: '#F6FAFD',
  card: '#FFFFFF',
  ink: '#1C2B36',
  sub: '#4E5C69',
  faint: '#5C6E7D',
  line: '#E2EBF2',
  accent: '#026FB2',
  accentSoft: '#E5F2FB',
  /** Destructive actions, errors and the live recording: never the accent, which means information. */
  danger: '#CF2121',
  dangerSoft: '#FDECEC',
  warnBg: '#FFF6DD',
  warnInk: '#7A5600',
  /** Text and icons on a filled colour: the accent, ink, or a speaker's colour. */
  onColor: '#FFFFFF',
});

export const speakerColors: readonly string[] = Object.freeze([
  '#026FB2',
  '#2E785B',
  '#C23D23',
  '#8A4FBF',
  '#936119',
  '#0E7780',
]);

/**
 * The colour of a speaker label: its digits, read as one number, pick the entry of the cycle;
 * a label without digits, or whose digits make 0, counts as 1. The number is reduced digit by
 * digit, so a label with very many digits still lands on the right entry.
 */
export function speakerColor(speaker: string): string {
  const cycle = speakerColors.length;
  let position = 0;
  let any = false;
  for (const char of speaker) {
    if (char < '0' || char > '9') continue;
    const digit = char.charCodeAt(0) - 48;
    any ||= digit !== 0;
    position = (position * 10 + digit) % cycle;
  }
  return speakerColors[any ? position : 1 % cycle] ?? c.accent;
}
