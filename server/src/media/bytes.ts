import { open, type FileHandle } from 'node:fs/promises';

/** Random access to a file's bytes; reads past the end come back short. */
export interface Bytes {
  readonly size: number;
  read(pos: number, len: number): Promise<Buffer>;
}

const WINDOW = 256 * 1024;

/**
 * Serves small reads from one cached window, so walking thousands of element
 * headers in order costs a handful of system calls.
 */
export class FileBytes implements Bytes {
  private window = Buffer.alloc(0);
  private windowPos = 0;

  private constructor(
    private readonly handle: FileHandle,
    readonly size: number,
  ) {}

  static async open(path: string): Promise<FileBytes> {
    const handle = await open(path, 'r');
    try {
      const { size } = await handle.stat();
      return new FileBytes(handle, size);
    } catch (err) {
      await handle.close();
      throw err;
    }
  }

  async read(pos: number, len: number): Promise<Buffer> {
    if (pos < 0 || len <= 0 || pos >= this.size) return Buffer.alloc(0);
    const want = Math.min(len, this.size - pos);
    const offset = pos - this.windowPos;
    if (offset >= 0 && offset + want <= this.window.length) return this.window.subarray(offset, offset + want);
    const buf = Buffer.alloc(Math.max(want, Math.min(WINDOW, this.size - pos)));
    const { bytesRead } = await this.handle.read(buf, 0, buf.length, pos);
    this.window = buf.subarray(0, bytesRead);
    this.windowPos = pos;
    return this.window.subarray(0, Math.min(want, bytesRead));
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}

export function ascii(buf: Buffer, off: number, len: number): string {
  return buf.toString('latin1', off, off + len);
}

export function uint64be(buf: Buffer, off: number): number {
  return buf.readUInt32BE(off) * 2 ** 32 + buf.readUInt32BE(off + 4);
}
