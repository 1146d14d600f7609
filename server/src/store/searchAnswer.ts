import type { Ctx } from '../context.js';
import type { CachedList, ListCache } from './listCache.js';
import type { ListFilter } from './noteRows.js';
import { ftsQuery, searchIndex } from './search.js';
import { inReadWorker } from '../workers/reads.js';

/**
 * The cache key of a search: what the index is asked, so spellings that ask it the same
 * ("Budget  review", "budget review!") share one entry. Only ASCII letters are folded,
 * which the index itself folds; other scripts are left as typed.
 */
export const searchKey = (folderId: string | null, query: string): string =>
  `${folderId ?? ''}\nq:${(ftsQuery(query) ?? '').replace(/[A-Z]/g, (c) => c.toLowerCase())}`;

// A search that finds every note of a workspace this small takes about 4 ms here (of 5,000
// notes about 25, of 20,000 about 110): less than handing it to a worker, and far less than
// starting one.
const INLINE_NOTES = 1000;

/** Whether the workspace holds at least INLINE_NOTES notes, counting no further. */
function large(ctx: Ctx, { userId, teamId }: ListFilter): boolean {
  const count = teamId
    ? ctx.db.prepare('SELECT count(*) FROM (SELECT 1 FROM notes WHERE team_id = ? LIMIT ?)').pluck().get(teamId, INLINE_NOTES)
    : ctx.db.prepare('SELECT count(*) FROM (SELECT 1 FROM notes WHERE author_id = ? AND team_id IS NULL LIMIT ?)').pluck().get(userId, INLINE_NOTES);
  return (count as number) >= INLINE_NOTES;
}

/**
 * A search's answer, from the list cache or built in a worker on its own read-only
 * connection when the workspace is large, so such a search holds up no other request. `allowed` makes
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
  if (!ctx.db.memory && file && large(ctx, filter)) {
    // What was queued for the index is worked off first, so the worker normally finds nothing pending.
    searchIndex(ctx.db).catchUp();
    const answer = await inReadWorker({ kind: 'search', job: { file, filter, scope } });
    if (!('stale' in answer)) return lists.keep(scope, key, answer.version, Buffer.from(answer.json.buffer, answer.json.byteOffset, answer.json.length));
  }
  allowed();
  return lists.get(scope, key, build);
}
