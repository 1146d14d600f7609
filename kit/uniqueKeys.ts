/**
 * React keys for a list of service records: each record's id, except where the service sent an
 * empty or repeated one, which would make rows collide. Ordinary lists keep their ids as keys, so
 * rows stay matched to their records across reloads.
 */
export function uniqueKeys<T>(items: readonly T[], idOf: (item: T) => string): string[] {
  const taken = new Set<string>();
  return items.map((item, index) => {
    const id = idOf(item);
    let key = id !== '' && !taken.has(id) ? id : `${id}#${index}`;
    while (taken.has(key)) key += '#';
    taken.add(key);
    return key;
  });
}
