import { ascii } from './bytes.js';
import { describeEbml } from './ebml.js';
import { confirmedAdtsFrame, confirmedMpegFrame, id3Size } from './mpeg.js';
import { looksLikeMp4 } from './mp4Duration.js';
import { page } from './oggDuration.js';

/** The containers the service recognises by their first bytes. */
export type Signature = 'wav' | 'mp3' | 'adts' | 'flac' | 'mp4' | 'webm' | 'ogg' | 'amr' | 'aiff' | 'caf' | 'pdf';

/**
 * What a file is, from its first bytes alone; null for bytes that match no media or PDF
 * signature. A declared type or name is never consulted: they are whatever the sender says.
 */
export function mediaSignature(head: Buffer): Signature | null {
  if (head.length < 4) return null;
  const magic = ascii(head, 0, 4);
  if (ascii(head, 0, 5) === '%PDF-') return 'pdf';
  if ((magic === 'RIFF' || magic === 'RF64') && ascii(head, 8, 4) === 'WAVE') return 'wav';
  if (magic === 'FORM' && ['AIFF', 'AIFC'].includes(ascii(head, 8, 4))) return 'aiff';
  if (magic === 'caff') return 'caf';
  if (ascii(head, 0, 6) === '#!AMR\n' || ascii(head, 0, 9) === '#!AMR-WB\n') return 'amr';
  if (magic === 'fLaC') return 'flac';
  if (magic === 'OggS' && page(head, 0) !== null) return 'ogg';
  if (magic === '\x1a\x45\xdf\xa3') {
    const doc = describeEbml(head)?.docType;
    return doc === 'webm' || doc === 'matroska' ? 'webm' : null;
  }
  // Every MPEG-4 family brand counts (3GP, Opus or FLAC in MPEG-4, fragmented recordings).
  if (looksLikeMp4(head)) return 'mp4';
  const tag = id3Size(head, 0);
  if (tag > 0) {
    // A tag larger than the head hides what follows; MP3 is by far the usual case.
    if (tag + 4 > head.length) return 'mp3';
    if (ascii(head, tag, 4) === 'fLaC') return 'flac';
    if (confirmedAdtsFrame(head, tag) !== null) return 'adts';
    return 'mp3';
  }
  if (confirmedAdtsFrame(head, 0) !== null) return 'adts';
  if (confirmedMpegFrame(head, 0) !== null) return 'mp3';
  // Readers accept a PDF header anywhere in the first kilobyte, after junk a mail client or scanner left.
  if (head.subarray(0, 1024).includes('%PDF-')) return 'pdf';
  return null;
}
