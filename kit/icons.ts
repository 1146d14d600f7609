/*
 * Limits icon names to Ionicons' glyph keys through a type-only import.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';

export type IconName = keyof typeof Ionicons.glyphMap;
