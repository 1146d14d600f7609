/*
 * Fills a service's store with finished demo notes by inserting rows directly as `ready`, with no
 * upload or waiting. Demo segments are made first, the note content is derived from them, and both
 * go into the row as JSON text. The ids come back to the caller, with the long note's id kept
 * apart from the rest.
 */
import { randomUUID } from 'node:crypto';
import type { Ctx } from '../context.js';
import type { Segment } from '../content/types.js';
import { DEMO_LANGUAGE, demoNotes, demoSegments } from '../content/demo.js';
import { previewOf } from '../pipeline.js';
import type { UserRow } from '../store/users.js';

const HOUR = 3600_000;

/** Exactly `count` timed segments of five seconds each, with the demo writer's sentences. */
export function manySegments(count: number, seed: string): Segment[] {
  const base = demoSegments({ durationSec: 600, seed, sourceType: 'recording' });
  const out: Segment[] = [];
  for (let i = 0; i < count; i++) {
    const from = base[i % Math.max(base.length, 1)];
    out.push({ start: i * 5, end: i * 5 + 5, speaker: from?.speaker ?? `Speaker ${(i % 2) + 1}`, text: from?.text ?? `Line ${i + 1}.` });
  }
  return out;
}

/** Ready notes for `user`, newest first an hour apart, written in one transaction. */
export function seedNotes(ctx: Ctx, user: UserRow, count: number, segmentCount: number | null) {
  const now = Date.now();
  const noteIds: string[] = [];
  let segmentNoteId: string | null = null;

  const add = (title: string, createdAt: Date, segments: Segment[], durationSec: number) => {
    const id = randomUUID();
    // The seed is the random id, so it differs from run to run, while the sample segments use
    // fixed seeds such as `seed-0`.
    const content = demoNotes({ format: 'general', title, segments, seed: id, sourceType: 'recording' });
    ctx.notes.insert({
      id,
      author_id: user.id,
      team_id: null,
      folder_id: null,
      title,
      status: 'ready',
      source_type: 'recording',
      source_url: null,
      format: 'general',
      language: DEMO_LANGUAGE,
      duration_sec: durationSec,
      created_at: createdAt.toISOString(),
      file_name: null,
      file_size: null,
      media_kind: null,
      media_type: null,
      audio_key: null,
      segments: JSON.stringify(segments),
      content: JSON.stringify(content),
      preview: previewOf(content.overview),
      demo: 1,
    });
    return id;
  };

  ctx.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Spreads the lengths over 60 to 419 seconds: i = 0, 1, 2, 3 give 60, 197, 334, 111.
      const durationSec = 60 + ((i * 137) % 360);
      const segments = demoSegments({ durationSec, seed: `seed-${i}`, sourceType: 'recording' });
      // Titles count down as the dates go back: with `count` 3, `Sample note 3` is one hour old
      // and `Sample note 1` three.
      noteIds.push(add(`Sample note ${count - i}`, new Date(now - (i + 1) * HOUR), segments, durationSec));
    }
    // Null skips the long note; 0 still inserts one, with no segments. Dated `now`, it is newer
    // than the samples.
    if (segmentCount !== null) {
      const segments = manySegments(segmentCount, 'long');
      segmentNoteId = add(`Long transcript (${segmentCount} lines)`, new Date(now), segments, segmentCount * 5);
    }
  })();
  return { noteIds, segmentNoteId };
}
