/*
 * Works out how long a WAV, MP3, ADTS or FLAC recording lasts from its headers, without decoding
 * sound. Each reader takes random access to the bytes and returns seconds, or null when the
 * headers do not give an answer. The three compressed formats first step over leading ID3 tags, so
 * their offsets count from the end of those.
 */
import { ascii, type Bytes } from './bytes.js';
import { adtsFrame, confirmedAdtsFrame, confirmedMpegFrame, id3Size } from './mpeg.js';

/**
 * Bounds the walk over a damaged file made of countless tiny chunks.
 */
const MAX_CHUNKS = 10_000;

/** Data size over byte rate; RF64's 64-bit sizes and a data chunk left open by a streaming writer are handled. */
export async function wavDurationSec(src: Bytes): Promise<number | null> {
  const head = await src.read(0, 12);
  if (head.length < 12 || ascii(head, 8, 4) !== 'WAVE') return null;
  const rf64 = ascii(head, 0, 4) === 'RF64';
  let byteRate = 0;
  let dataSize: number | null = null;
  let pos = 12;
  for (let i = 0; i < MAX_CHUNKS && pos + 8 <= src.size; i++) {
    const chunk = await src.read(pos, 8);
    const id = ascii(chunk, 0, 4);
    let size = chunk.readUInt32LE(4);
    const body = pos + 8;
    if (id === 'ds64' && rf64) {
      const ds = await src.read(body, 16);
      if (ds.length === 16) dataSize = ds.readUInt32LE(8) + ds.readUInt32LE(12) * 2 ** 32;
    } else if (id === 'fmt ') {
      const fmt = await src.read(body, 16);
      if (fmt.length < 16) return null;
      // A byte rate of 0 is rebuilt as sample rate times block size: 8000 Hz with 2-byte blocks
      // gives 16000.
      byteRate = fmt.readUInt32LE(8) || fmt.readUInt32LE(4) * fmt.readUInt16LE(12);
    } else if (id === 'data') {
      if (!(rf64 && dataSize !== null)) {
        dataSize = size === 0xffffffff || body + size > src.size ? src.size - body : size;
      }
      dataSize = Math.min(dataSize, src.size - body);
      // If the data chunk comes before "fmt ", the walk goes on past it to find the byte rate.
      if (byteRate > 0) break;
      size = dataSize;
    }
    // Chunks are padded to an even length: a 5-byte body at 20 puts the next header at 26.
    pos = body + size + (size & 1);
  }
  return byteRate > 0 && dataSize !== null ? dataSize / byteRate : null;
}

/** Frame count from a Xing/Info or VBRI tag, otherwise the size at the first frame's bitrate. */
export async function mp3DurationSec(src: Bytes): Promise<number | null> {
  const start = await skipId3(src);
  const buf = await src.read(start, 64 * 1024);
  let off = 0;
  while (off + 4 <= buf.length && confirmedMpegFrame(buf, off) === null) off++;
  const frame = confirmedMpegFrame(buf, off);
  if (frame === null) return null;

  const tagAt = off + 4 + frame.sideInfo;
  const tag = ascii(buf, tagAt, 4);
  if ((tag === 'Xing' || tag === 'Info') && tagAt + 12 <= buf.length && (buf.readUInt32BE(tagAt + 4) & 1) !== 0) {
    // 1000 frames of 1152 samples at 44100 Hz last about 26.12 s.
    return (buf.readUInt32BE(tagAt + 8) * frame.samples) / frame.sampleRate;
  }
  if (ascii(buf, off + 36, 4) === 'VBRI' && off + 54 <= buf.length) {
    return (buf.readUInt32BE(off + 50) * frame.samples) / frame.sampleRate;
  }
  const tail = await src.read(src.size - 128, 3);
  const audioEnd = ascii(tail, 0, 3) === 'TAG' ? src.size - 128 : src.size;
  // 83400 bytes at 128000 bits per second last 5.2125 s.
  return (Math.max(0, audioEnd - start - off) * 8) / frame.bitrate;
}

/** ADTS carries no total, so every frame header is visited. */
export async function adtsDurationSec(src: Bytes): Promise<number | null> {
  let pos = await skipId3(src);
  const first = confirmedAdtsFrame(await src.read(pos, 16 * 1024), 0);
  if (first === null) return null;
  let samples = 0;
  while (pos < src.size) {
    const frame = adtsFrame(await src.read(pos, 7), 0);
    // The first header that does not parse ends the count, and the frames before it still stand.
    if (frame === null) break;
    samples += frame.samples;
    pos += frame.length;
  }
  return samples / first.sampleRate;
}

/** Total samples over sample rate from STREAMINFO; 0 samples means the encoder did not know. */
export async function flacDurationSec(src: Bytes): Promise<number | null> {
  const start = await skipId3(src);
  const buf = await src.read(start, 42);
  if (buf.length < 42 || ascii(buf, 0, 4) !== 'fLaC' || ((buf[4] ?? 0) & 0x7f) !== 0) return null;
  return streamInfoDuration(buf, 8);
}

export function streamInfoDuration(buf: Buffer, at: number): number | null {
  if (at + 18 > buf.length) return null;
  const b = (i: number): number => buf[at + i] ?? 0;
  // The rate takes 20 bits: bytes 0a c4 4x give 0x0ac44, which is 44100.
  const rate = (b(10) << 12) | (b(11) << 4) | (b(12) >> 4);
  // The total has 36 bits, so its top four are multiplied in; a 32-bit shift would lose them.
  const total = (b(13) & 0x0f) * 2 ** 32 + buf.readUInt32BE(at + 14);
  return rate > 0 && total > 0 ? total / rate : null;
}

async function skipId3(src: Bytes): Promise<number> {
  let pos = 0;
  // Tags may follow one another; at most eight are skipped.
  for (let i = 0; i < 8; i++) {
    const size = id3Size(await src.read(pos, 10), 0);
    if (size === 0) break;
    pos += size;
  }
  return pos;
}
