import { ascii, FileBytes } from './bytes.js';
import { describeEbml, TRACK_AUDIO, TRACK_VIDEO } from './ebml.js';
import { adtsDurationSec, flacDurationSec, mp3DurationSec, wavDurationSec } from './audioDuration.js';
import { confirmedAdtsFrame, confirmedMpegFrame, id3Size } from './mpeg.js';
import { looksLikeMp4, mp4DurationSec, mp4Leaning } from './mp4Duration.js';
import { oggCodec, oggDurationSec, page } from './oggDuration.js';
import { webmDurationSec } from './webmDuration.js';

export type MediaKind = 'audio' | 'video' | 'pdf';

type Container = 'wav' | 'mp3' | 'adts' | 'flac' | 'mp4' | 'webm' | 'ogg' | 'pdf';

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
  const container = detect(head);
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

/** The real playing time in seconds; null when the file does not say or cannot be read. */
export async function readDurationSec(filePath: string, kind: MediaKind): Promise<number | null> {
  if (kind === 'pdf') return null;
  let src: FileBytes | null = null;
  try {
    src = await FileBytes.open(filePath);
    const head = await src.read(0, SNIFF_BYTES);
    let seconds: number | null = null;
    switch (detect(head)) {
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

function detect(head: Buffer): Container | null {
  if (head.length < 4) return null;
  const magic = ascii(head, 0, 4);
  if (ascii(head, 0, 5) === '%PDF-') return 'pdf';
  if ((magic === 'RIFF' || magic === 'RF64') && ascii(head, 8, 4) === 'WAVE') return 'wav';
  if (magic === 'fLaC') return 'flac';
  if (magic === 'OggS' && page(head, 0) !== null) return 'ogg';
  if (magic === '\x1a\x45\xdf\xa3') {
    const doc = describeEbml(head)?.docType;
    return doc === 'webm' || doc === 'matroska' ? 'webm' : null;
  }
  if (looksLikeMp4(head)) return 'mp4';
  const audio = id3Size(head, 0);
  if (audio > 0) {
    // A tag larger than the head hides what follows; MP3 is by far the usual case.
    if (audio + 4 > head.length) return 'mp3';
    if (ascii(head, audio, 4) === 'fLaC') return 'flac';
    if (confirmedAdtsFrame(head, audio) !== null) return 'adts';
    return 'mp3';
  }
  if (confirmedAdtsFrame(head, 0) !== null) return 'adts';
  if (confirmedMpegFrame(head, 0) !== null) return 'mp3';
  // Readers accept a PDF header anywhere in the first kilobyte, after junk a mail client or scanner left.
  if (head.subarray(0, 1024).includes('%PDF-')) return 'pdf';
  return null;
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
