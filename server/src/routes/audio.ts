import { stat } from 'node:fs/promises';
import { z } from 'zod';
import type { Ctx } from '../context.js';
import { notFound } from '../http/errors.js';
import type { Api } from '../http/input.js';
import { hasAudio } from '../store/noteRecords.js';

/**
 * Both offsets are inclusive. "unsatisfiable" leads to a 416, while null leads to the full file.
 */
export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * Reads a single "bytes=" range against a file of `size` bytes (end inclusive).
 * Null means "send the whole file": no header, a malformed one, or several ranges.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  // Only one pair of digits may follow, so the comma in "bytes=0-1,5-6" fails the match and the
  // whole file is sent.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, from = '', to = ''] = m;
  if (from === '' && to === '') return null;
  if (from === '') {
    // A missing start counts back from the end: "-100" of 1000 bytes gives 900 to 999. A suffix
    // longer than the file starts at 0.
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  // Compares the end as it was sent, not the one cut to size. For "1000-2000" of 1000 bytes the
  // cut end is 999, which would look reversed and send the whole file instead of a 416.
  if (to !== '' && Number(to) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** The note's audio, for players that send no authorization: the signed, expiring key in the path is the permission. */
export function registerAudio(api: Api, ctx: Ctx): void {
  api.get('/audio/:key', { schema: { params: z.object({ key: z.string() }) } }, async (req, reply) => {
    const key = ctx.files.audioKeyOf(req.params.key);
    const note = key ? ctx.notes.byAudioKey(key) : undefined;
    if (!note || !hasAudio(note)) throw notFound('Audio');
    const path = ctx.files.pathFor(note.id);
    const info = await stat(path).catch(() => null);
    if (!info) throw notFound('Audio');

    const size = info.size;
    const range = parseRange(req.headers.range, size);
    reply
      .header('accept-ranges', 'bytes')
      .header('content-type', note.media_type ?? 'application/octet-stream')
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff');
    if (range === 'unsatisfiable') {
      return reply
        .code(416)
        .header('content-range', `bytes */${size}`)
        .header('content-type', 'application/json; charset=utf-8')
        .send({
        error: 'The requested range is outside the file.',
        code: 'range_not_satisfiable',
      });
    }
    // Ranges, conditional requests and the whole file, by @fastify/static; the type is the note's, not the name's.
    return reply.sendFile(note.id, ctx.files.dir, { contentType: false, cacheControl: false, acceptRanges: true });
  });
}
