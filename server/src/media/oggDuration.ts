/*
 * Finds the playing time of an Ogg file from its two ends. The first page names the codec, and
 * with it the sample rate and the stream's serial number; the last good page of that same stream
 * gives the final sample position. `page` checks each candidate by its checksum, which the
 * backward search relies on because "OggS" can also turn up inside audio data.
 */
import { ascii, type Bytes } from './bytes.js';
import { streamInfoDuration } from './audioDuration.js';

/**
 * The largest possible page: 27 header bytes, 255 segment lengths and 255 segments of 255 bytes,
 * 65307 in all.
 */
const MAX_PAGE = 27 + 255 + 255 * 255;
const TAIL = 4 * MAX_PAGE;

export type OggCodec = 'opus' | 'vorbis' | 'flac' | 'speex' | 'theora' | 'other';

interface Page {
  granule: bigint;
  serial: number;
  bodyStart: number;
  end: number;
}

/** The granule position of the first stream's last page, in that codec's samples per second. */
export async function oggDurationSec(src: Bytes): Promise<number | null> {
  const head = await src.read(0, MAX_PAGE);
  const first = page(head, 0);
  if (first === null) return null;
  const packet = head.subarray(first.bodyStart, first.end);
  const codec = oggCodec(packet);
  let rate = 0;
  let preSkip = 0;
  if (codec === 'opus' && packet.length >= 12) {
    rate = 48000;
    preSkip = packet.readUInt16LE(10);
  } else if (codec === 'vorbis' && packet.length >= 16) rate = packet.readUInt32LE(12);
  else if (codec === 'speex' && packet.length >= 40) rate = packet.readUInt32LE(36);
  else if (codec === 'flac') {
    // The STREAMINFO inside the first packet may already know the total.
    const known = streamInfoDuration(packet, 17);
    if (known !== null) return known;
    rate = packet.length >= 30 ? ((packet[27] ?? 0) << 12) | ((packet[28] ?? 0) << 4) | ((packet[29] ?? 0) >> 4) : 0;
  }
  if (rate <= 0) return null;

  const tailStart = Math.max(0, src.size - TAIL);
  const tail = await src.read(tailStart, src.size - tailStart);
  // Zero is handled apart because a negative offset makes `lastIndexOf` count from the buffer's
  // end, which would start the search over.
  for (let at = tail.lastIndexOf('OggS'); at >= 0; at = at > 0 ? tail.lastIndexOf('OggS', at - 1) : -1) {
    const last = page(tail, at);
    // A granule of -1 marks a page on which no packet ends, so an earlier page has to give the
    // position.
    if (last === null || last.serial !== first.serial || last.granule < 0n) continue;
    const samples = Number(last.granule) - preSkip;
    // Opus counts the samples dropped at the start: granule 48312 with a pre-skip of 312 gives
    // 48000 samples, or 1 second.
    return Math.max(0, samples) / rate;
  }
  return null;
}

export function oggCodec(packet: Buffer): OggCodec {
  if (ascii(packet, 0, 8) === 'OpusHead') return 'opus';
  if (ascii(packet, 0, 7) === '\x01vorbis') return 'vorbis';
  if (ascii(packet, 0, 5) === '\x7fFLAC') return 'flac';
  if (ascii(packet, 0, 8) === 'Speex   ') return 'speex';
  if (ascii(packet, 0, 7) === '\x80theora') return 'theora';
  return 'other';
}

/** A complete page at `off` whose checksum holds; any other bytes that merely say "OggS" are ignored. */
export function page(buf: Buffer, off: number): Page | null {
  if (off + 27 > buf.length || ascii(buf, off, 4) !== 'OggS' || buf[off + 4] !== 0) return null;
  const segments = buf[off + 26] ?? 0;
  const bodyStart = off + 27 + segments;
  if (bodyStart > buf.length) return null;
  let bodyLen = 0;
  for (let i = 0; i < segments; i++) bodyLen += buf[off + 27 + i] ?? 0;
  const end = bodyStart + bodyLen;
  if (end > buf.length) return null;
  const stored = buf.readUInt32LE(off + 22);
  // The checksum is defined with its own field set to zero; working on a copy leaves the caller's
  // bytes alone.
  const copy = Buffer.from(buf.subarray(off, end));
  copy.writeUInt32LE(0, 22);
  if (crc32(copy) !== stored) return null;
  return { granule: buf.readBigInt64LE(off + 6), serial: buf.readUInt32LE(off + 14), bodyStart, end };
}

const TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let j = 0; j < 8; j++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    t[i] = r >>> 0;
  }
  return t;
})();

/**
 * Runs from the highest bit down, starts at 0 and inverts nothing at the end, so zlib's CRC-32
 * gives other values. The unsigned shift keeps the result comparable with `readUInt32LE`.
 */
export function crc32(buf: Buffer): number {
  let crc = 0;
  for (const byte of buf) crc = ((crc << 8) ^ (TABLE[((crc >>> 24) ^ byte) & 0xff] ?? 0)) >>> 0;
  return crc;
}
