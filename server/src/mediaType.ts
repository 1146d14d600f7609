import type { MediaKind } from './store/noteRows.js';

/**
 * The Content-Type a stored file is served with, from its first bytes. The declared
 * type is not trusted: the web recorder sends WebM under the name "recording.m4a".
 */
export function servedType(head: Buffer, kind: MediaKind | null): string {
  const video = kind === 'video';
  const at = (offset: number, sig: string) => head.subarray(offset, offset + sig.length).toString('latin1') === sig;
  if (at(0, '%PDF-')) return 'application/pdf';
  if (at(0, 'RIFF') && at(8, 'WAVE')) return 'audio/wav';
  if (at(0, 'fLaC')) return 'audio/flac';
  if (at(0, 'FORM')) return 'audio/aiff';
  if (at(0, 'caff')) return 'audio/x-caf';
  if (at(0, '#!AMR')) return 'audio/amr';
  if (at(0, 'OggS')) return video ? 'video/ogg' : 'audio/ogg';
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return video ? 'video/webm' : 'audio/webm';
  if (at(4, 'ftyp')) return video ? 'video/mp4' : 'audio/mp4';
  if (at(0, 'ID3')) return 'audio/mpeg';
  const b0 = head[0] ?? 0;
  const b1 = head[1] ?? 0;
  if (b0 === 0xff && (b1 & 0xf6) === 0xf0) return 'audio/aac';
  if (b0 === 0xff && (b1 & 0xe0) === 0xe0) return 'audio/mpeg';
  return 'application/octet-stream';
}
