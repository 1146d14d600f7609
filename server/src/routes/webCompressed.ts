import { readFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { compressBody, type Encoding } from '../http/encoding.js';

interface Variants {
  mtimeMs: number;
  size: number;
  gzip: Promise<Buffer>;
  br: Promise<Buffer>;
  ready: Partial<Record<Encoding, Buffer>>;
}

/** Below this a file gains nothing from compression; above it, it is streamed as it is. */
const MIN_BYTES = 1024;
const MAX_BYTES = 32 * 1024 * 1024;

/**
 * The built web app's files compressed once, as hard as the formats allow, and kept in
 * memory: the folder is a build's output, so its size bounds what is kept. A file that
 * changes on disk is compressed again. Gzip is ready long before the thorough brotli, so
 * an early request may get gzip rather than wait.
 */
export class CompressedFiles {
  private readonly files = new Map<string, Variants>();

  static eligible(size: number): boolean {
    return size >= MIN_BYTES && size <= MAX_BYTES;
  }

  /** Starts on the files the first page load needs, so it rarely waits for them. */
  warm(root: string, compressible: (path: string) => boolean): void {
    const visit = async (dir: string): Promise<void> => {
      const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
      for (const e of entries) {
        const path = join(dir, e.name);
        if (e.isDirectory()) await visit(path);
        else if (compressible(path)) await this.load(path).catch(() => undefined);
      }
    };
    void this.load(join(root, 'index.html')).catch(() => undefined);
    void visit(join(root, '_expo', 'static'));
  }

  /** The file in the best encoding the client takes, or null when it should go out as it is. */
  async get(path: string, mtimeMs: number, size: number, takes: (e: Encoding) => boolean): Promise<{ body: Buffer; encoding: Encoding } | null> {
    try {
      let v = this.files.get(path);
      if (!v || v.mtimeMs !== mtimeMs || v.size !== size) v = await this.load(path);
      if (!v) return null;
      if (takes('br') && (v.ready.br || !takes('gzip'))) return { body: await v.br, encoding: 'br' };
      if (takes('gzip')) return { body: await v.gzip, encoding: 'gzip' };
      return null;
    } catch {
      // A file that cannot be read or compressed now still goes out as it is.
      return null;
    }
  }

  private async load(path: string): Promise<Variants | undefined> {
    const info = await stat(path);
    const body = await readFile(path);
    if (!info.isFile() || !CompressedFiles.eligible(body.length)) return undefined;
    const ready: Variants['ready'] = {};
    const gzip = compressBody(body, 'gzip', true).then((b) => (ready.gzip = b));
    const br = gzip.then(() => compressBody(body, 'br', true)).then((b) => (ready.br = b));
    const v: Variants = { mtimeMs: info.mtimeMs, size: body.length, gzip, br, ready };
    br.catch(() => {
      if (this.files.get(path) === v) this.files.delete(path);
    });
    this.files.set(path, v);
    return v;
  }
}
