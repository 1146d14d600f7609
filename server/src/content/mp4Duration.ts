/*
 * Answers two separate questions about MPEG-4 data. The playing time comes from the file itself:
 * boxes are walked from header to header, going down into the movie box and reading a few bytes at
 * each step, so media data is skipped unread. The other two exported functions judge only the
 * leading bytes already in memory. In the duration path, null means unknown, while 0 is a real
 * answer.
 */
import { ascii, uint64be, type Bytes } from './bytes.js';

const MAX_BOXES = 100_000;

interface Box {
  type: string;
  start: number;
  body: number;
  end: number;
}

/** The movie header's duration; a fragmented file's from its movie extends header. */
export async function mp4DurationSec(src: Bytes): Promise<number | null> {
  const moov = await find(src, 0, src.size, 'moov');
  if (moov === null) return null;
  const mvhd = await find(src, moov.body, moov.end, 'mvhd');
  if (mvhd === null) return null;
  const h = await src.read(mvhd.body, 32);
  if (h.length < 20) return null;
  // Version 1 headers hold 64-bit times, which moves the timescale from byte 12 to 20 and the
  // duration from 16 to 24. A timescale of 1000 with a duration of 90500 gives 90.5 seconds.
  const v1 = h[0] === 1;
  if (v1 && h.length < 32) return null;
  const timescale = h.readUInt32BE(v1 ? 20 : 12);
  let duration = v1 ? uint64be(h, 24) : h.readUInt32BE(16);
  // All ones means the duration is not known. The 64-bit form is tested in halves because a
  // JavaScript number cannot hold that value exactly.
  const unknown = v1 ? h.readUInt32BE(24) === 0xffffffff && h.readUInt32BE(28) === 0xffffffff : duration === 0xffffffff;
  if (timescale === 0 || unknown) return null;
  // Zero is taken at its word unless an mvex box marks the file as fragmented; then the length
  // must come from mehd, or it stays unknown.
  if (duration === 0) {
    const mvex = await find(src, moov.body, moov.end, 'mvex');
    if (mvex === null) return 0;
    const mehd = await find(src, mvex.body, mvex.end, 'mehd');
    if (mehd === null) return null;
    const m = await src.read(mehd.body, 12);
    if (m.length < 8) return null;
    duration = m[0] === 1 && m.length >= 12 ? uint64be(m, 4) : m.readUInt32BE(4);
    if (duration === 0) return null;
  }
  return duration / timescale;
}

async function find(src: Bytes, start: number, end: number, type: string): Promise<Box | null> {
  let pos = start;
  // Each pass moves on by at least 8 bytes, and the box limit bounds the reads spent on a file
  // made of tiny boxes.
  for (let i = 0; i < MAX_BOXES && pos + 8 <= end; i++) {
    const box = await boxAt(src, pos, end);
    if (box === null) return null;
    if (box.type === type) return box;
    pos = box.end;
  }
  return null;
}

async function boxAt(src: Bytes, pos: number, limit: number): Promise<Box | null> {
  const h = await src.read(pos, 16);
  if (h.length < 8) return null;
  const size32 = h.readUInt32BE(0);
  const type = ascii(h, 4, 4);
  let size: number;
  let headerLen = 8;
  // Size 1 means a 64-bit size follows the type; size 0 means the box runs to the end of its
  // enclosing range.
  if (size32 === 1) {
    if (h.length < 16) return null;
    size = uint64be(h, 8);
    headerLen = 16;
  } else if (size32 === 0) {
    size = limit - pos;
  } else {
    size = size32;
  }
  // A size smaller than its own header would stall the walk or send it backwards.
  if (size < headerLen) return null;
  // The end is clamped so that a child box cannot reach past its parent or the file.
  return { type, start: pos, body: pos + headerLen, end: Math.min(limit, pos + size) };
}

/** Whether the bytes begin like an MPEG-4 or QuickTime file. */
export function looksLikeMp4(head: Buffer): boolean {
  if (head.length < 8) return false;
  const type = ascii(head, 4, 4);
  if (type === 'ftyp' || type === 'moov') return true;
  // Old QuickTime files may start straight with media data or padding.
  if (!['mdat', 'wide', 'free', 'skip'].includes(type)) return false;
  const size = head.readUInt32BE(0);
  // 0 and 1 are the special sizes; 2 to 7 could not even cover the header.
  return size === 0 || size === 1 || size >= 8;
}

/** What the first bytes say about an MPEG-4 file's content, where they say anything. */
export function mp4Leaning(head: Buffer): 'audio' | 'video' | null {
  const brand = ascii(head, 4, 4) === 'ftyp' ? ascii(head, 8, 4) : '';
  if (['M4A ', 'M4B ', 'M4P ', 'F4A ', 'F4B '].includes(brand)) return 'audio';
  if (['qt  ', 'M4V ', 'M4VH', 'M4VP', 'F4V '].includes(brand)) return 'video';
  const text = head.toString('latin1');
  let sound = false;
  // Latin-1 gives one character per byte, so text positions are byte positions. The handler type
  // sits 12 bytes after the start of "hdlr". One video track settles the matter at once, while
  // sound counts only if no video handler turns up in the head.
  for (let at = text.indexOf('hdlr'); at >= 0; at = text.indexOf('hdlr', at + 4)) {
    const handler = text.slice(at + 12, at + 16);
    if (handler === 'vide') return 'video';
    if (handler === 'soun') sound = true;
  }
  return sound ? 'audio' : null;
}
