import type { Segment } from '@/service';

export type SubtitleFormat = 'srt' | 'vtt';

/** Seconds a last cue lasts when the note's duration is unknown. */
const lastCueSec = 5;

/**
 * Subtitle cues from transcript segments, built on the phone. `times` are the note's own
 * segments: a translation's lines take their times from the line of the same position.
 */
export function subtitles(
  format: SubtitleFormat,
  segments: readonly Segment[],
  durationSec?: number,
  times: readonly Segment[] = segments,
): string {
  const cues: string[] = [];
  segments.forEach((segment, i) => {
    const timed = times[i] ?? segment;
    const start = Math.max(0, finite(timed.start) ?? 0);
    const end = cueEnd(start, timed.end, times[i + 1]?.start, i === segments.length - 1, durationSec);
    const text = cueText(segment, format);
    if (text === '') return;
    const range = `${stamp(start, format)} --> ${stamp(end, format)}`;
    cues.push(format === 'srt' ? `${cues.length + 1}\n${range}\n${text}` : `${range}\n${text}`);
  });
  const body = cues.map((cue) => `${cue}\n\n`).join('');
  return format === 'vtt' ? `WEBVTT\n\n${body}` : body;
}

function finite(value: number | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function cueEnd(start: number, end: number, nextStart: number | undefined, last: boolean, duration?: number): number {
  const own = finite(end);
  if (own !== undefined && own > start) return own;
  const fallback = last ? finite(duration) : finite(nextStart);
  // A player drops a cue that ends before it starts; such data gets the last cue's length instead.
  return fallback !== undefined && fallback > start ? fallback : start + lastCueSec;
}

function cueText({ speaker, text }: Segment, format: SubtitleFormat): string {
  const said = speaker ? `${speaker}: ${text}` : text;
  // A blank line would end the cue, and "-->" would read as a timing line.
  const lines = said
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .join('\n')
    .replace(/-{2,}>/g, '->');
  return format === 'vtt' ? lines.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;') : lines;
}

function stamp(seconds: number, format: SubtitleFormat): string {
  const ms = Math.round(seconds * 1000);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)}${format === 'srt' ? ',' : '.'}${pad(ms % 1000, 3)}`;
}
