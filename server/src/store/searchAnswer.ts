import type { Ctx } from '../context.js';
import type { CachedList, ListCache } from './listCache.js';
import type { ListFilter } from './notes.js';
import { ftsQuery, searchIndex } from './search.js';
import { inReadWorker } from '../workers/reads.js';

/**
 * The cache key of a search: what the index is asked, so spellings that ask it the same
 * ("Budget  review", "budget review!") share one entry. Only ASCII letters are folded,
 * which the index itself folds; other scripts are left as typed.
 */
export const searchKey = (folderId: string | null, query: string): string =>
  `${folderId ?? ''}\nq:${(ftsQuery(query) ?? '').replace(/[A-Z]/g, (c) => c.toLowerCase())}`;

/**
 * A search's answer, from the list cache or built in a worker on its own read-only
 * connection, so a search of a large workspace holds up no other request. `allowed` makes
 * the request's access checks again (throwing as they do); when the worker cannot answer
 * from what it reads, the list is built here, after them, as for any list.
 */
export async function searchedList(
  ctx: Ctx,
  lists: ListCache,
  filter: ListFilter,
  scope: string,
  allowed: () => void,
  build: () => unknown,
): Promise<CachedList> {
  const key = searchKey(filter.folderId, filter.query);
  const hit = lists.fresh(scope, key);
  if (hit) return hit;
  const file = ctx.db.name;
  if (!ctx.db.memory && file) {
    // What was queued for the index is worked off first, so the worker normally finds nothing pending.
    searchIndex(ctx.db).catchUp();
    const answer = await inReadWorker({ kind: 'search', job: { file, filter, scope } });
    if (!('stale' in answer)) return lists.keep(scope, key, answer.version, Buffer.from(answer.json.buffer, answer.json.byteOffset, answer.json.length));
  }
  allowed();
  return lists.get(scope, key, build);
}
