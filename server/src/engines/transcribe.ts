import { openAsBlob } from 'node:fs';
import { z } from 'zod';
import type { Segment } from '../noteTypes.js';
import type { Caller } from './chat.js';
import { EngineError, postEngine } from './http.js';
import { languageCode } from './languages.js';

export interface Transcript {
  segments: Segment[];
  language: string | null;
  durationSec: number | null;
}

export interface AudioFile {
  path: string;
  size: number;
  /** The type the file is served with, from its own bytes. */
  mediaType: string;
}

const seconds = z.number().finite().nonnegative();

const Verbose = z.object({
  text: z.string().nullish(),
  language: z.string().nullish(),
  duration: seconds.nullish(),
  segments: z
    .array(z.object({ start: seconds, end: seconds, text: z.string(), speaker: z.string().nullish() }))
    .nullish(),
});

const EXTENSIONS: Record<string, string> = {
  'audio/wav': 'wav',
  'audio/flac': 'flac',
  'audio/ogg': 'ogg',
  'video/ogg': 'ogg',
  'audio/webm': 'webm',
  'video/webm': 'webm',
  'audio/mp4': 'm4a',
  'video/mp4': 'mp4',
  'audio/mpeg': 'mp3',
  'audio/aac': 'aac',
};

/**
 * The engine's transcript of the file. An answer of the wrong shape is asked for once
 * more; `verbose_json` engines seldom label speakers, and then segments have none.
 */
export async function transcribe(caller: Caller, file: AudioFile): Promise<Transcript> {
  const { transcribe: engine } = caller.settings;
  if (file.size > engine.maxBytes) {
    const mb = (n: number) => Math.round((n / 1024 / 1024) * 10) / 10;
    throw new EngineError(
      `The file is ${mb(file.size)} MB, over the transcription engine's limit of ${mb(engine.maxBytes)} MB (TAVRIO_TRANSCRIBE_MAX_MB).`,
    );
  }
  const blob = await openAsBlob(file.path, { type: file.mediaType });
  const name = `audio.${EXTENSIONS[file.mediaType] ?? 'bin'}`;
  let problem = '';
  for (let attempt = 0; attempt < 2; attempt++) {
    const answer = await postEngine({
      endpoint: engine,
      what: 'transcription engine',
      path: '/audio/transcriptions',
      signal: caller.signal,
      backoffMs: caller.settings.backoffMs,
      body: () => {
        const form = new FormData();
        form.append('file', blob, name);
        form.append('model', engine.model);
        form.append('response_format', 'verbose_json');
        form.append('timestamp_granularities[]', 'segment');
        return form;
      },
    });
    const parsed = Verbose.safeParse(answer);
    if (parsed.success) return fromVerbose(parsed.data);
    const first = parsed.error.issues[0];
    problem = `${first?.message ?? 'invalid'}${first && first.path.length > 0 ? ` at ${first.path.join('.')}` : ''}`;
  }
  throw new EngineError(`The transcription engine gave an unusable answer twice (${problem}). Check that it supports response_format=verbose_json.`);
}

function fromVerbose(v: z.infer<typeof Verbose>): Transcript {
  const duration = v.duration && v.duration > 0 ? v.duration : null;
  let segments: Segment[] = (v.segments ?? [])
    .map((s) => ({ start: s.start, end: Math.max(s.start, s.end), speaker: s.speaker?.trim() ?? '', text: s.text.trim() }))
    .filter((s) => s.text !== '');
  const whole = v.text?.trim() ?? '';
  if (segments.length === 0 && whole !== '') segments = [{ start: 0, end: duration ?? 0, speaker: '', text: whole }];
  if (segments.length === 0) throw new EngineError('The transcription engine heard no speech in this recording.');
  return { segments, language: v.language ? languageCode(v.language) : null, durationSec: duration };
}
