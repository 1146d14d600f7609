import type { Direction } from './direction';

/** The element's own `dir`, so the browser lays the paragraph out in it rather than guessing. */
export function dirAttribute(direction: Direction): { dir: Direction } {
  return { dir: direction };
}
