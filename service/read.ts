// The service's answers are read leniently at this boundary, so that no screen meets a missing list
// or a value of the wrong type: wrong types read as missing, missing lists as empty.

import { unreadable } from './apiError';

export type Doc = { readonly [member: string]: unknown };

export function isDoc(value: unknown): value is Doc {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function doc(value: unknown): Doc {
  return isDoc(value) ? value : {};
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function bool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** Identifier members that are "an identifier or null": anything but a text reads as null. */
export function idOrNull(value: unknown): string | null {
  return text(value) ?? null;
}

/** A list whose entries stand on their own: entries that cannot be read are left out. */
export function list<T>(value: unknown, entry: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const read: T[] = [];
  for (const item of value) {
    const one = entry(item);
    if (one !== undefined) read.push(one);
  }
  return read;
}

/**
 * A list addressed by position (highlights and translations refer to entries by index): an entry
 * that cannot be read keeps its place as an empty one, so later entries keep their indexes.
 */
export function slots<T>(value: unknown, entry: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(entry) : [];
}

export function texts(value: unknown): string[] {
  return list(value, text);
}

/** Where the whole answer is a record, anything but an object cannot be shown at all. */
export function required(value: unknown): Doc {
  if (!isDoc(value)) throw unreadable();
  return value;
}

export function requiredText(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw unreadable();
  return value;
}
