const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The longest start of `text` within `max` UTF-16 units that ends on a grapheme boundary,
 * so a cut never splits a surrogate pair or a joined emoji (a split pair is not valid
 * Unicode, and encodeURIComponent throws on it).
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const { index, segment } of graphemes.segment(text)) {
    if (index + segment.length > max) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}
