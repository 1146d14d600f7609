import { FileBytes } from './bytes.js';
import { describeEbml, TRACK_AUDIO, TRACK_VIDEO } from './ebml.js';
import { adtsDurationSec, flacDurationSec, mp3DurationSec, wavDurationSec } from './audioDuration.js';
import { mp4DurationSec, mp4Leaning } from './mp4Duration.js';
import { oggCodec, oggDurationSec, page } from './oggDuration.js';
import { mediaSignature } from './signature.js';
import { webmDurationSec } from './webmDuration.js';

export type MediaKind = 'audio' | 'video' | 'pdf';

/** How many leading bytes `sniffMedia` wants to see. */
export const SNIFF_BYTES = 64 * 1024;

const AUDIO_EXTENSIONS = new Set(['m4a', 'm4b', 'mp3', 'aac', 'wav', 'ogg', 'oga', 'opus', 'flac', 'weba', 'mka']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'm4v', 'mov', 'webm', 'mkv', 'ogv', '3gp']);

/**
 * Decides from the file's first bytes whether it is media the service can use.
 * The declared type and the name only break ties between audio and video inside
 * containers that hold either; they never make unknown bytes acceptable.
 */
export function sniffMedia(head: Buffer, declaredType: string, fileName: string): MediaKind | null {
  const container = mediaSignature(head);
  switch (container) {
    case null:
      return null;
    case 'pdf':
      return 'pdf';
    case 'mp4':
      return mp4Leaning(head) ?? hint(declaredType, fileName) ?? 'video';
    case 'webm': {
      const tracks = describeEbml(head)?.trackTypes ?? new Set<number>();
      if (tracks.has(TRACK_VIDEO)) return 'video';
      if (tracks.has(TRACK_AUDIO)) return 'audio';
      return hint(declaredType, fileName) ?? 'video';
    }
    case 'ogg': {
      const first = page(head, 0);
      return first !== null && oggCodec(head.subarray(first.bodyStart, first.end)) === 'theora' ? 'video' : 'audio';
    }
    default:
      return 'audio';
  }
}

/** The lowest bit rate of real speech (Opus goes down to 6 kbit/s): no file holds more seconds per byte. */
const MIN_BYTES_PER_SEC = 6000 / 8;
/** No recording, lecture or video the service takes is longer than a day. */
export const MAX_DURATION_SEC = 24 * 3600;

/**
 * A header's duration, when the file is big enough to hold that much sound; otherwise unknown.
 * A few hundred bytes can claim 136 years, and everything later sized by the duration (the
 * transcript, its timing, the player's bar) would believe it.
 */
export function plausibleDurationSec(seconds: number | null | undefined, fileBytes: number): number | null {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds < 0) return null;
  return seconds <= MAX_DURATION_SEC && seconds <= fileBytes / MIN_BYTES_PER_SEC ? seconds : null;
}

/**
 * The playing time the file declares, in seconds; null when it does not say or cannot be read.
 * What it declares is believed only through `plausibleDurationSec`.
 */
export async function readDurationSec(filePath: string, kind: MediaKind): Promise<number | null> {
  if (kind === 'pdf') return null;
  let src: FileBytes | null = null;
  try {
    src = await FileBytes.open(filePath);
    const head = await src.read(0, SNIFF_BYTES);
    let seconds: number | null = null;
    switch (mediaSignature(head)) {
      case 'wav':
        seconds = await wavDurationSec(src);
        break;
      case 'mp3':
        seconds = await mp3DurationSec(src);
        break;
      case 'adts':
        seconds = await adtsDurationSec(src);
        break;
      case 'flac':
        seconds = await flacDurationSec(src);
        break;
      case 'mp4':
        seconds = await mp4DurationSec(src);
        break;
      case 'webm':
        seconds = await webmDurationSec(src);
        break;
      case 'ogg':
        seconds = await oggDurationSec(src);
        break;
      default:
        seconds = null;
    }
    return seconds !== null && Number.isFinite(seconds) && seconds >= 0 ? seconds : null;
  } catch {
    return null;
  } finally {
    await src?.close().catch(() => undefined);
  }
}

function hint(declaredType: string, fileName: string): 'audio' | 'video' | null {
  const type = declaredType.trim().toLowerCase();
  if (type.startsWith('audio/')) return 'audio';
  if (type.startsWith('video/')) return 'video';
  const ext = /\.([a-z0-9]+)$/i.exec(fileName.trim())?.[1]?.toLowerCase() ?? '';
  if (AUDIO_EXTENSIONS.has(ext)) return 'audio';
  if (VIDEO_EXTENSIONS.has(ext)) return 'video';
  return null;
}
