import Glyphs from '@expo/vector-icons/Ionicons';
import type { Icon } from '@expo/vector-icons/build/createIconSet';

import type shipped from './iconGlyphs.json';

/**
 * The glyphs the bundles carry: metro.config.js cuts the font and its glyph table down to
 * iconGlyphs.json, so any other name would draw a question mark. Naming one is a type error here.
 */
export type IconName = keyof typeof shipped & keyof typeof Glyphs.glyphMap;

/**
 * Ionicons, held to the glyphs the bundles carry; the app draws its icons through this one. Fewer
 * names are accepted than the full set knows, which every caller of the full set can live with.
 */
export const Ionicons = Glyphs as Icon<IconName, 'ionicons'>;
