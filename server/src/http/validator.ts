import { createHash } from 'node:crypto';

/**
 * A weak validator for a cached note list: the list's version within its workspace, and a digest of
 * which list it is (workspace, folder, search), so that two accounts' lists that happen to stand at
 * the same version never pass for each other. Weak, because the same list goes out in several
 * encodings.
 */
export function listTag(list: { id: string; version: number }): string {
  const which = createHash('sha256').update(list.id).digest('base64url').slice(0, 16);
  return `W/"${list.version}.${which}"`;
}

/** Whether an `If-None-Match` header names `tag` (compared weakly, as a GET may). */
export function stillFresh(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  const wanted = bare(tag);
  return [header].flat().flatMap((h) => h.split(',')).some((value) => value.trim() === '*' || bare(value) === wanted);
}
