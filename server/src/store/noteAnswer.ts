import type { Ctx } from '../context.js';
import type { NoteRow } from './noteRows.js';
import { noteRecord } from './noteRecords.js';
import { inReadWorker } from '../workers/reads.js';

// A transcript of this much stored text is parsed and written out in about 5 ms; a longer
// one (20,000 lines are 2 MB, some 40 ms) is parsed and written out in a worker.
const INLINE_SEGMENTS = 256 * 1024;

/**
 * A note's answer, `{ note }`: as an object for Fastify to write out, or, for a long
 * transcript, as the very bytes that writing it out would give, made in a worker.
 */
export async function noteAnswer(ctx: Ctx, note: NoteRow): Promise<{ note: unknown } | Buffer> {
  if (note.segments.length < INLINE_SEGMENTS) return { note: noteRecord(ctx, note) };
  const record = noteRecord(ctx, { ...note, segments: '[]' });
  const json = await inReadWorker({ kind: 'note', record, segments: note.segments });
  return Buffer.from(json.buffer, json.byteOffset, json.length);
}

/** The worker's side: the record with its transcript in place, keeping the members' order. */
export function noteJsonHere(record: Record<string, unknown>, segments: string): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ note: { ...record, segments: JSON.parse(segments) as unknown } }));
}
