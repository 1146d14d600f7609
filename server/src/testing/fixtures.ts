import { inflateRawSync } from 'node:zlib';

import { silentWav } from '../controls/seed.js';

/** A mono 16-bit PCM WAV lasting `seconds`, its samples a ramp so byte ranges are tellable apart. */
export function wav(seconds: number, rate = 8000): Buffer {
  const buf = silentWav(seconds, rate);
  for (let i = 44; i < buf.length; i++) buf[i] = i % 251;
  return buf;
}

export const blob = (bytes: Buffer | string, type: string) => new Blob([bytes], { type });

/** Every entry of a zip file (Word and PowerPoint files are zips of XML), by name. */
export function unzip(zip: Buffer): Map<string, Buffer> {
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
    const dataAt = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(dataAt, dataAt + size);
    files.set(name, method === 0 ? Buffer.from(data) : inflateRawSync(data));
    at += 46 + nameLength + extraLength + commentLength;
  }
  return files;
}
