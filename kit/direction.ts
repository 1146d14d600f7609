import type { TextStyle, ViewStyle } from 'react-native';

export type Direction = 'ltr' | 'rtl';

// Hebrew, Arabic, Syriac, Thaana, N'Ko, Samaritan, Mandaic and their presentation forms, the
// right-to-left historic scripts of the supplementary planes, and the right-to-left mark.
const rtl = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u200F]|\uD802[\uDC00-\uDFFF]|\uD803[\uDC00-\uDE7F]|\uD83A[\uDC00-\uDFFF]|\uD83B[\uDC00-\uDEFF]/;
const strong = /[\p{L}\u200E\u200F]/u;
const isolateStart = /[\u2066\u2067\u2068]/;
const isolateEnd = '\u2069';

/**
 * The direction of a text's first strong character, or null for a text without one (digits,
 * punctuation, emoji). What stands inside isolates does not count, as in the bidi algorithm.
 */
export function firstStrong(text: string): Direction | null {
  let depth = 0;
  for (const char of text) {
    if (isolateStart.test(char)) depth += 1;
    else if (char === isolateEnd) depth = Math.max(0, depth - 1);
    else if (depth === 0 && strong.test(char)) return rtl.test(char) ? 'rtl' : 'ltr';
  }
  return null;
}

/**
 * Wraps a name or title placed inside one of the app's sentences, so it cannot reorder it. The
 * sentences are English: a name without a right-to-left character cannot reorder them, and is
 * left as it is for copying, searching and screen readers.
 */
export function isolate(text: string): string {
  return rtl.test(text) ? `\u2068${text}\u2069` : text;
}

/**
 * The alignment of a paragraph from its own first strong character. Android ignores
 * `writingDirection`, so a right-to-left text is also aligned right; left-to-right texts keep
 * whatever alignment their place gives them.
 */
export function directionStyle(text: string): TextStyle | undefined {
  return firstStrong(text) === 'rtl' ? { textAlign: 'right', writingDirection: 'rtl' } : undefined;
}

const mirrored: ViewStyle = { flexDirection: 'row-reverse' };
const atRight: TextStyle = { textAlign: 'right' };

/**
 * A row around one paragraph (its bullet, checkbox, star, speaker label), laid out from the side
 * the paragraph starts on: for a right-to-left text the row runs from the right, mirrored.
 */
export function rowDirection(text: string): ViewStyle | undefined {
  return firstStrong(text) === 'rtl' ? mirrored : undefined;
}

/**
 * A caption of the app's own (a label, a time) over someone's paragraph: it keeps its own
 * direction but stands on the side the paragraph starts on.
 */
export function sideOf(text: string): TextStyle | undefined {
  return firstStrong(text) === 'rtl' ? atRight : undefined;
}
