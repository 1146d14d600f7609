import type { Ctx } from '../context.js';
import type { CachedList, ListCache } from './listCache.js';
import type { ListFilter } from './noteRows.js';
import type { ListAnswer, ListJob } from './workerList.js';
import { ftsQuery, searchIndex } from './search.js';
import { inReadWorker, readWorkerWarm } from '../workers/reads.js';

/**
 * The cache key of a search: what the index is asked, so spellings that ask it the same
 * ("Budget  review", "budget review!") share one entry. Only ASCII letters are folded,
 * which the index itself folds; other scripts are left as typed.
 */
export const searchKey = (folderId: string | null, query: string): string =>
  `${folderId ?? ''}\nq:${(ftsQuery(query) ?? '').replace(/[A-Z]/g, (c) => c.toLowerCase())}`;

const searched = (query: string): boolean => query.trim() !== '';

/** The cache key of a list: a query of nothing but spaces lists everything, as an empty one does. */
export const listKey = (folderId: string | null, query: string): string =>
  searched(query) ? searchKey(folderId, query) : `${folderId ?? ''}\n`;

// A list of every note of a workspace this small is built here in about 4 ms (of 5,000 notes
// in 20 to 45, of 20,000 about 110, searched or not): less than handing it to a worker, and
// far less than starting one.
const INLINE_NOTES = 1000;

/** Whether the workspace holds at least INLINE_NOTES notes, counting no further. */
function large(ctx: Ctx, { userId, teamId }: ListFilter): boolean {
  const count = teamId
    ? ctx.db.prepare('SELECT count(*) FROM (SELECT 1 FROM notes WHERE team_id = ? LIMIT ?)').pluck().get(teamId, INLINE_NOTES)
    : ctx.db.prepare('SELECT count(*) FROM (SELECT 1 FROM notes WHERE author_id = ? AND team_id IS NULL LIMIT ?)').pluck().get(userId, INLINE_NOTES);
  return (count as number) >= INLINE_NOTES;
}

/** Lists waiting for a worker, per cache: by person, workspace and cache key. */
const waiting = new WeakMap<ListCache, Map<string, Promise<CachedList | null>>>();

/**
 * The list built in the reads worker and kept in the cache, or null when the worker could not
 * answer by itself. Requests for the same list join one that is still
 * waiting for a worker: it reads the database only once it starts, after all of them arrived,
 * so it answers each of them as a build of its own would. Once started, a new request waits
 * for a build of its own, which sees any write made since. Keyed by person too, so the worker's
 * access checks are those of each person.
 */
function inWorker(lists: ListCache, job: ListJob, key: string): Promise<CachedList | null> {
  let queue = waiting.get(lists);
  if (!queue) waiting.set(lists, (queue = new Map()));
  const id = `${job.filter.userId}\n${job.scope}\n${key}`;
  let answer = queue.get(id);
  if (!answer) {
    let begun = false;
    const started = () => {
      begun = true;
      if (queue.get(id) === answer) queue.delete(id);
    };
    // Kept once for all who wait, so they share its compressed forms too.
    answer = inReadWorker({ kind: 'list', job }, started).then((built: ListAnswer) =>
      'stale' in built ? null : lists.keep(job.scope, key, built.version, Buffer.from(built.json.buffer, built.json.byteOffset, built.json.length)),
    );
    answer.catch(started);
    // It may have been handed to an idle worker at once.
    if (!begun) queue.set(id, answer);
  }
  return answer;
}

/**
 * A list's answer, from the list cache or, for a large workspace, built in a worker on its own
 * read-only connection, so that building it holds up no other request. A search always goes
 * there; a plain list only while a worker is up, since starting one costs more than the list
 * (that start is made then, for the lists that follow). `allowed` makes the request's access
 * checks again (throwing as they do); when the worker cannot answer from what it reads, the
 * list is built here, after them, as for any list.
 */
export async function cachedList(
  ctx: Ctx,
  lists: ListCache,
  filter: ListFilter,
  scope: string,
  allowed: () => void,
  build: () => unknown,
): Promise<CachedList> {
  const key = listKey(filter.folderId, filter.query);
  const hit = lists.fresh(scope, key);
  if (hit) return hit;
  const file = ctx.db.name;
  if (!ctx.db.memory && file && large(ctx, filter) && (searched(filter.query) || readWorkerWarm(file))) {
    // What was queued for the index is worked off first, so the worker normally finds nothing pending.
    if (searched(filter.query)) searchIndex(ctx.db).catchUp();
    const kept = await inWorker(lists, { file, filter, scope }, key);
    if (kept) return kept;
  }
  allowed();
  return lists.get(scope, key, build);
}
