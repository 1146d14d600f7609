import Ionicons from '@expo/vector-icons/Ionicons';

/** The text the icon font draws for a glyph, to find an icon on screen. */
export function glyph(name: keyof typeof Ionicons.glyphMap): string {
  const code = Ionicons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}
