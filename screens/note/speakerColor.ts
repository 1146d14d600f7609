import { speakerColors } from '@/kit';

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
  return speakerColors[any ? position : 1 % cycle] ?? speakerColors[0] ?? '';
}
