import type { Direction } from './direction';

/** Only the web has an element attribute for a paragraph's direction. */
export function dirAttribute(_direction: Direction): Record<string, never> {
  return {};
}
