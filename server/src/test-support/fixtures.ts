/*
 * Makes WAV audio and blobs in memory and reads zip files back into a map from entry name to
 * content. `unzip` starts at the end of the file and follows the offsets from the end record to
 * the central directory and on to each entry's data.
 */
import { inflateRawSync } from 'node:zlib';

/** A mono 16-bit PCM WAV of silence lasting `seconds`. */
export function wav(seconds: number, rate = 8000): Buffer {
  // Two bytes a sample: one second at 8000 gives 16000 data bytes and a 16044-byte file.
  const dataBytes = Math.round(seconds * rate) * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write('RIFF', 0, 'latin1');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'latin1');
  buf.write('fmt ', 12, 'latin1');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'latin1');
  buf.writeUInt32LE(dataBytes, 40);
  // A little non-silent ramp so byte ranges are tellable apart.
  for (let i = 44; i < buf.length; i++) buf[i] = i % 251;
  return buf;
}

export const blob = (bytes: Buffer | string, type: string) => new Blob([bytes], { type });

/** Every entry of a zip file (Word and PowerPoint files are zips of XML), by name. */
export function unzip(zip: Buffer): Map<string, Buffer> {
  // The end record is at least 22 bytes long and may carry a trailing comment, so the search runs
  // backwards from there.
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error('not a zip file');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const files = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('bad central directory');
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    // The local header has its own name and extra lengths, which can differ from the central ones.
    const dataAt = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(dataAt, dataAt + size);
    files.set(name, method === 0 ? Buffer.from(data) : inflateRawSync(data));
    at += 46 + nameLength + extraLength + commentLength;
  }
  return files;
}
