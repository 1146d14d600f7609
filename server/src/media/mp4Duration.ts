/*
 * Works out how long an MPEG-4 or QuickTime file plays by walking its tree of boxes, and judges
 * from leading bytes alone whether a buffer is such a file and whether it holds sound or video.
 * `mp4DurationSec` tries the cheap headers first and goes through the fragments only when those
 * give no length. Each step of a walk goes through `boxAt`, which turns a position into absolute
 * offsets clipped to the enclosing box, so a child never reaches past its parent. `looksLikeMp4`
 * and `mp4Leaning` share none of this and look only at the buffer they get.
 */
import { ascii, uint64be, type Bytes } from './bytes.js';

/**
 * Limits one walk over sibling boxes, since each box costs a read and a large file made of 8-byte
 * boxes would otherwise take millions.
 */
const MAX_BOXES = 100_000;

/**
 * Offsets count from the start of the source. `body` lies past the 8 or 16 header bytes, and `end`
 * is exclusive.
 */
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
  // Version 0 has the timescale at 12 and a 32-bit duration at 16, so 20 bytes are enough. Version
  // 1 widens the dates and the duration to 64 bits, which moves them to 20 and 24 and needs all
  // 32.
  const h = await src.read(mvhd.body, 32);
  if (h.length < 20) return null;
  const v1 = h[0] === 1;
  if (v1 && h.length < 32) return null;
  const timescale = h.readUInt32BE(v1 ? 20 : 12);
  let duration = v1 ? uint64be(h, 24) : h.readUInt32BE(16);
  // All ones means the length is unknown. The 64-bit form is compared as two halves because a
  // number cannot hold that value exactly.
  const unknown = v1 ? h.readUInt32BE(24) === 0xffffffff && h.readUInt32BE(28) === 0xffffffff : duration === 0xffffffff;
  if (timescale === 0 || unknown) return null;
  // Zero is normal in a fragmented file, which `mvex` gives away. Without that box the zero is
  // taken at its word and returned as 0, not null.
  if (duration === 0) {
    const mvex = await find(src, moov.body, moov.end, 'mvex');
    if (mvex === null) return 0;
    const mehd = await find(src, mvex.body, mvex.end, 'mehd');
    // A recorder that writes as it goes (MediaRecorder) leaves the length out of the header:
    // it is only the sum of the fragments that follow.
    if (mehd === null) return fragmentsDurationSec(src, moov, mvex);
    const m = await src.read(mehd.body, 12);
    if (m.length < 8) return null;
    duration = m[0] === 1 && m.length >= 12 ? uint64be(m, 4) : m.readUInt32BE(4);
    if (duration === 0) return null;
  }
  // Both sources of `duration` count in the movie timescale: 90000 ticks at 600 per second give
  // 150 seconds.
  return duration / timescale;
}

interface Track {
  timescale: number;
  defaultSampleDuration: number;
  ticks: number;
}

/** The longest track's sum of sample durations over every `moof`, in its own media timescale. */
async function fragmentsDurationSec(src: Bytes, moov: Box, mvex: Box): Promise<number | null> {
  const tracks = new Map<number, Track>();
  for (const trak of await children(src, moov, 'trak')) {
    const tkhd = await find(src, trak.body, trak.end, 'tkhd');
    const mdia = await find(src, trak.body, trak.end, 'mdia');
    const mdhd = mdia && (await find(src, mdia.body, mdia.end, 'mdhd'));
    if (!tkhd || !mdhd) continue;
    const t = await src.read(tkhd.body, 24);
    const m = await src.read(mdhd.body, 24);
    if (t.length < 16 || m.length < 16) continue;
    // The two dates before this field take 8 bytes in version 0 and 16 in version 1, hence 12 or
    // 20; the same holds for the timescale in `mdhd`.
    const id = t.readUInt32BE(t[0] === 1 ? 20 : 12);
    const timescale = m.readUInt32BE(m[0] === 1 ? 20 : 12);
    if (timescale > 0) tracks.set(id, { timescale, defaultSampleDuration: 0, ticks: 0 });
  }
  // These defaults must be in place before the fragments are read, because `addFragment` falls
  // back on them.
  for (const trex of await children(src, mvex, 'trex')) {
    const x = await src.read(trex.body, 20);
    if (x.length < 20) continue;
    const track = tracks.get(x.readUInt32BE(4));
    if (track) track.defaultSampleDuration = x.readUInt32BE(12);
  }
  if (tracks.size === 0) return null;

  let pos = moov.end;
  for (let i = 0; i < MAX_BOXES && pos + 8 <= src.size; i++) {
    const box = await boxAt(src, pos, src.size);
    if (box === null) break;
    if (box.type === 'moof') {
      for (const traf of await children(src, box, 'traf')) await addFragment(src, traf, tracks);
    }
    pos = box.end;
  }
  // Tracks play side by side, so their lengths are compared, not added. The division comes first
  // because each track has its own timescale.
  let longest = 0;
  for (const track of tracks.values()) longest = Math.max(longest, track.ticks / track.timescale);
  return longest;
}

async function addFragment(src: Bytes, traf: Box, tracks: Map<number, Track>): Promise<void> {
  const tfhd = await find(src, traf.body, traf.end, 'tfhd');
  if (tfhd === null) return;
  const h = await src.read(tfhd.body, 40);
  if (h.length < 8) return;
  const flags = h.readUIntBE(1, 3);
  const track = tracks.get(h.readUInt32BE(4));
  if (!track) return;
  // Optional fields in order: base data offset (8), sample description index (4), then duration.
  const at = 8 + (flags & 0x01 ? 8 : 0) + (flags & 0x02 ? 4 : 0);
  // The fragment's own default wins over the track's. With flags 0x0a the description index is
  // present, so the duration sits at 8 + 4 = 12.
  const fallback = flags & 0x08 && h.length >= at + 4 ? h.readUInt32BE(at) : track.defaultSampleDuration;

  for (const trun of await children(src, traf, 'trun')) {
    const r = await src.read(trun.body, 8);
    if (r.length < 8) continue;
    const runFlags = r.readUIntBE(1, 3);
    const count = r.readUInt32BE(4);
    // No durations are listed per sample here, so the default counts for each one: 50 samples of
    // 960 add 48000 ticks.
    if (!(runFlags & 0x100)) {
      track.ticks += count * fallback;
      continue;
    }
    const first = 8 + (runFlags & 0x01 ? 4 : 0) + (runFlags & 0x04 ? 4 : 0);
    // Each flagged field adds 4 bytes to a sample's record, and the duration comes first in it.
    // Flags 0x301 give records of 8 bytes starting at 12.
    const stride = 4 * [0x100, 0x200, 0x400, 0x800].filter((bit) => runFlags & bit).length;
    // `count` is whatever the file claims, so the read is held to the records that fit in the box.
    const available = Math.floor((trun.end - trun.body - first) / stride);
    const samples = await src.read(trun.body + first, Math.min(count, available) * stride);
    for (let off = 0; off + 4 <= samples.length; off += stride) track.ticks += samples.readUInt32BE(off);
  }
}

async function children(src: Bytes, parent: Box, type: string): Promise<Box[]> {
  const found: Box[] = [];
  let pos = parent.body;
  for (let i = 0; i < MAX_BOXES && pos + 8 <= parent.end; i++) {
    const box = await boxAt(src, pos, parent.end);
    if (box === null) break;
    if (box.type === type) found.push(box);
    pos = box.end;
  }
  return found;
}

/**
 * Looks at one level only and returns the first match; an unreadable box ends the search, since
 * the next position depends on its size.
 */
async function find(src: Bytes, start: number, end: number, type: string): Promise<Box | null> {
  let pos = start;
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
  if (size32 === 1) {
    if (h.length < 16) return null;
    size = uint64be(h, 8);
    headerLen = 16;
  } else if (size32 === 0) {
    // Size 0 means the box runs to the end of what encloses it.
    size = limit - pos;
  } else {
    size = size32;
  }
  // A size below its own header would put `end` before `body` and could keep the walking loops on
  // the same spot.
  if (size < headerLen) return null;
  return { type, start: pos, body: pos + headerLen, end: Math.min(limit, pos + size) };
}

/** Whether the bytes begin like an MPEG-4 or QuickTime file. */
export function looksLikeMp4(head: Buffer): boolean {
  if (head.length < 8) return false;
  const type = ascii(head, 4, 4);
  // Old QuickTime files may start straight with media data or padding.
  if (!['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].includes(type)) return false;
  // The size counts the box's own 8-byte header (a file type box also names its brand and
  // version); 0 runs to the end of the file and 1 announces a 64-bit size.
  const size = head.readUInt32BE(0);
  return size === 0 || size === 1 || size >= (type === 'ftyp' ? 16 : 8);
}

/** What the first bytes say about an MPEG-4 file's content, where they say anything. */
export function mp4Leaning(head: Buffer): 'audio' | 'video' | null {
  const brand = ascii(head, 4, 4) === 'ftyp' ? ascii(head, 8, 4) : '';
  if (['M4A ', 'M4B ', 'M4P ', 'F4A ', 'F4B '].includes(brand)) return 'audio';
  if (['qt  ', 'M4V ', 'M4VH', 'M4VP', 'F4V '].includes(brand)) return 'video';
  const text = head.toString('latin1');
  let sound = false;
  // The handler type follows the name, 4 bytes of version and flags and 4 more, hence 12. Latin-1
  // gives one character per byte, so text indexes are byte offsets. A video handler settles the
  // answer at once, while sound is only remembered because a video track may follow.
  for (let at = text.indexOf('hdlr'); at >= 0; at = text.indexOf('hdlr', at + 4)) {
    const handler = text.slice(at + 12, at + 16);
    if (handler === 'vide') return 'video';
    if (handler === 'soun') sound = true;
  }
  return sound ? 'audio' : null;
}
