/** A recording's own name: the time it was made, and enough chance to tell two apart. */
export function newId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
