const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/**
 * `next`, with each part that equals the same part of `prev` replaced by that part, and `prev`
 * itself when nothing differs. For answers read from JSON (plain objects, arrays, texts, numbers):
 * a poll that brings what is already shown changes no state and renders nothing, and a list with
 * one changed entry keeps the others as they were. Anything else is taken from `next` as it is.
 */
export function keepEqual<T>(prev: T | null, next: T): T {
  return keep(prev, next) as T;
}

function keep(prev: unknown, next: unknown): unknown {
  if (prev === next) return prev;
  if (Array.isArray(prev) && Array.isArray(next)) {
    const out = next.map((item: unknown, i) => keep(prev[i], item));
    return out.length === prev.length && out.every((item, i) => item === prev[i]) ? prev : out;
  }
  if (isRecord(prev) && isRecord(next)) {
    const keys = Object.keys(next);
    const out = Object.fromEntries(keys.map((key) => [key, keep(prev[key], next[key])]));
    const own = (key: string) => Object.prototype.hasOwnProperty.call(prev, key);
    const same = keys.length === Object.keys(prev).length && keys.every((key) => own(key) && out[key] === prev[key]);
    return same ? prev : out;
  }
  return next;
}
