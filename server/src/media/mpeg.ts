// Frame headers of MPEG audio (MP3 and its layers I and II) and of AAC in ADTS.

export interface MpegFrame {
  sampleRate: number;
  bitrate: number; // bits per second
  samples: number; // per frame
  length: number; // bytes, header included
  sideInfo: number; // bytes between the header and a Xing/Info tag
}

/**
 * In kbit/s, one row per layer and one column per bitrate index. The second table serves both
 * lower versions.
 */
const BITRATES_V1 = [
  [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
];
const BITRATES_V2 = [
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
];
/**
 * Keyed by the header's raw version bits: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5. The value 1
 * is reserved and refused before the lookup.
 */
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] } as const;

export function mpegFrame(buf: Buffer, off: number): MpegFrame | null {
  if (off + 4 > buf.length) return null;
  const b1 = buf[off + 1] ?? 0;
  const b2 = buf[off + 2] ?? 0;
  const b3 = buf[off + 3] ?? 0;
  if (buf[off] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (version === 1 || layerBits === 0) return null;
  const layer = 4 - layerBits; // 1, 2 or 3
  const rateIndex = (b2 >> 2) & 3;
  const bitrateIndex = b2 >> 4;
  // Index 0 leaves the bitrate open, so no frame length could be computed; 15 and rate index 3 are
  // not valid.
  if (rateIndex === 3 || bitrateIndex === 0 || bitrateIndex === 15) return null;
  const v1 = version === 3;
  const sampleRate = RATES[version as 0 | 2 | 3][rateIndex] ?? 0;
  const bitrate = ((v1 ? BITRATES_V1 : BITRATES_V2)[layer - 1]?.[bitrateIndex] ?? 0) * 1000;
  const padding = (b2 >> 1) & 1;
  const mono = b3 >> 6 === 3;
  let samples: number;
  let length: number;
  if (layer === 1) {
    samples = 384;
    length = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
  } else {
    samples = layer === 3 && !v1 ? 576 : 1152;
    // For the bytes ff fb 90 64, 1152 / 8 * 128000 / 44100 is 417.9, so the next frame starts 417
    // bytes on.
    length = Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
  }
  const sideInfo = layer !== 3 ? 0 : v1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { sampleRate, bitrate, samples, length, sideInfo };
}

export interface AdtsFrame {
  sampleRate: number;
  samples: number;
  length: number;
}

const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

export function adtsFrame(buf: Buffer, off: number): AdtsFrame | null {
  if (off + 7 > buf.length) return null;
  const b1 = buf[off + 1] ?? 0;
  // The mask also demands layer bits of zero, which `mpegFrame` refuses, so no header passes both
  // tests.
  if (buf[off] !== 0xff || (b1 & 0xf6) !== 0xf0) return null;
  const sampleRate = ADTS_RATES[((buf[off + 2] ?? 0) >> 2) & 0xf];
  // The 13-bit length is spread over three bytes as 2, 8 and 3 bits and includes the header, hence
  // the minimum of 7 below.
  const length = (((buf[off + 3] ?? 0) & 3) << 11) | ((buf[off + 4] ?? 0) << 3) | ((buf[off + 5] ?? 0) >> 5);
  if (sampleRate === undefined || length < 7) return null;
  return { sampleRate, samples: (((buf[off + 6] ?? 0) & 3) + 1) * 1024, length };
}

/** A frame header that is followed by another one where its length says, as far as `buf` reaches. */
export function confirmedMpegFrame(buf: Buffer, off: number): MpegFrame | null {
  const frame = mpegFrame(buf, off);
  if (frame === null) return null;
  const next = off + frame.length;
  // When the next header would lie beyond the buffer there is nothing to compare, and the frame is
  // accepted on its own.
  if (next + 4 <= buf.length && mpegFrame(buf, next) === null) return null;
  return frame;
}

export function confirmedAdtsFrame(buf: Buffer, off: number): AdtsFrame | null {
  const frame = adtsFrame(buf, off);
  if (frame === null) return null;
  const next = off + frame.length;
  if (next + 7 <= buf.length && adtsFrame(buf, next) === null) return null;
  return frame;
}

/** Size of the ID3v2 tag at `off`, header and footer included; 0 when there is none. */
export function id3Size(buf: Buffer, off: number): number {
  if (off + 10 > buf.length || buf.toString('latin1', off, off + 3) !== 'ID3') return 0;
  let size = 0;
  // Size bytes carry seven bits each: 00 00 02 01 is 2 * 128 + 1 = 257, which makes 267 with the
  // header.
  for (let i = 6; i < 10; i++) size = size * 128 + ((buf[off + i] ?? 0) & 0x7f);
  const footer = ((buf[off + 5] ?? 0) & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}
