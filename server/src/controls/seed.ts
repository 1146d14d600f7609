import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import type { Ctx } from '../context.js';
import type { Segment } from '../noteTypes.js';
import { DEMO_LANGUAGE, demoNotes, demoSegments } from '../demo/demo.js';
import { newAudioKey } from '../files.js';
import { previewOf } from '../pipeline.js';
import type { NewNote } from '../store/noteRows.js';
import type { UserRow } from '../store/users.js';

const HOUR = 3600_000;
const SILENCE_SEC = 60;
const SILENCE_RATE = 8000;

/** 16-bit mono PCM silence: small to store, and any browser's player runs its clock over it. */
export function silentWav(seconds: number, rate = SILENCE_RATE): Buffer {
  const dataSize = Math.round(seconds * rate) * 2;
  const wav = Buffer.alloc(44 + dataSize);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataSize, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataSize, 40);
  return wav;
}

type Media = Pick<NewNote, 'file_name' | 'file_size' | 'media_kind' | 'media_type' | 'audio_key'>;
const NO_MEDIA: Media = { file_name: null, file_size: null, media_kind: null, media_type: null, audio_key: null };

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

/**
 * Ready notes for `user`, newest first an hour apart, written in one transaction. With `audio`,
 * the note of `segmentCount` lines also gets a minute of silence to play, so playback can be
 * driven over a transcript of any length.
 */
export function seedNotes(ctx: Ctx, user: UserRow, count: number, segmentCount: number | null, audio = false) {
  const now = Date.now();
  const noteIds: string[] = [];
  let segmentNoteId: string | null = null;

  const add = (title: string, createdAt: Date, segments: Segment[], durationSec: number, id = randomUUID(), media = NO_MEDIA) => {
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
      ...media,
      segments: JSON.stringify(segments),
      content: JSON.stringify(content),
      preview: previewOf(content.overview),
      demo: 1,
    });
    return id;
  };

  // The file goes first: a note that names audio must never be without it.
  const longId = randomUUID();
  let longMedia = NO_MEDIA;
  if (audio && segmentCount !== null) {
    const wav = silentWav(SILENCE_SEC);
    writeFileSync(ctx.files.pathFor(longId), wav);
    longMedia = { file_name: 'silence.wav', file_size: wav.length, media_kind: 'audio', media_type: 'audio/wav', audio_key: newAudioKey() };
  }

  ctx.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const durationSec = 60 + ((i * 137) % 360);
      const segments = demoSegments({ durationSec, seed: `seed-${i}`, sourceType: 'recording' });
      noteIds.push(add(`Sample note ${count - i}`, new Date(now - (i + 1) * HOUR), segments, durationSec));
    }
    if (segmentCount !== null) {
      const segments = manySegments(segmentCount, 'long');
      segmentNoteId = add(`Long transcript (${segmentCount} lines)`, new Date(now), segments, segmentCount * 5, longId, longMedia);
    }
  })();
  return { noteIds, segmentNoteId };
}
