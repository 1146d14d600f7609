/*
 * Answers GET requests outside "/api" from the folder of the built web app. A request's path is
 * decoded, mapped to a file by fileUnder and checked on disk; sendFile then sends a compressed
 * copy from CompressedFiles or streams the file itself. Paths that look like app routes get
 * index.html instead. Without a folder, only "/" answers, with a line of plain text.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from '../http/errors.js';
import { COMPRESSIBLE, takesEncoding, varyOnEncoding } from '../http/encoding.js';
import { CompressedFiles } from './webCompressed.js';

/**
 * Keys are lower case with the dot, as typeOf looks them up. The type also decides whether a file
 * may be compressed.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a URL path names, or null when it would leave the folder. */
export function fileUnder(root: string, urlPath: string): string | null {
  // Node's file functions throw on a null byte, so such a path is turned away here.
  if (urlPath.includes('\0')) return null;
  // The leading dot makes the path relative; resolve would otherwise drop root for a path starting
  // with "/". With root "/srv/web", "/a/../b" becomes "/srv/web/b".
  const target = resolve(root, '.' + (urlPath.startsWith('/') ? urlPath : '/' + urlPath));
  // The separator matters: without it "/srv/web-old" would pass as being inside "/srv/web". root
  // must already be absolute and have no trailing separator.
  return target === root || target.startsWith(root + sep) ? target : null;
}

const typeOf = (path: string) => TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
const compressible = (path: string) => COMPRESSIBLE.test(typeOf(path));

async function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  compressed: CompressedFiles,
  file: { path: string; size: number; mtimeMs: number },
  immutable: boolean,
) {
  const type = typeOf(file.path);
  // 31536000 seconds is 365 days. "no-cache" still lets a browser keep a copy, but it has to check
  // with the server before using it.
  reply.type(type).header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (COMPRESSIBLE.test(type) && CompressedFiles.eligible(file.size)) {
    varyOnEncoding(reply);
    const packed = await compressed.get(file.path, file.mtimeMs, file.size, (e) => takesEncoding(req, e));
    // The length is that of the compressed body, not of the file. When packed is null, the file is
    // streamed below.
    if (packed) return reply.header('content-encoding', packed.encoding).header('content-length', packed.body.length).send(packed.body);
  }
  return reply.header('content-length', file.size).send(createReadStream(file.path));
}

/**
 * Serves the exported web app at "/", with index.html for the app's own routes so that
 * reloading "/note/{id}" works. Everything under "/api" is the service's.
 */
export function registerWeb(app: FastifyInstance, webDir: string | null): void {
  const root = webDir ? resolve(webDir) : null;
  const compressed = new CompressedFiles();
  // Not awaited: the service can start while files are still being compressed.
  if (root) compressed.warm(root, compressible);

  // Compressed here, once per file, rather than by the plugin on every request.
  app.get('/*', { compress: false }, async (req, reply) => {
    let path: string;
    try {
      // The query is cut off before decoding, so an encoded "%3F" stays part of the path. A
      // malformed escape such as "%zz" makes decodeURIComponent throw, which ends as "not found".
      path = decodeURIComponent(req.url.split('?')[0] ?? '/');
    } catch {
      throw notFound('Page');
    }
    // Unknown API paths must fail here, or they would be answered with index.html and status 200.
    if (path === '/api' || path.startsWith('/api/')) throw notFound('Page');
    if (!root) {
      if (path !== '/') throw notFound('Page');
      return reply.type('text/plain; charset=utf-8').send('Tavrio notes service. The API is at /api.\n');
    }
    const file = fileUnder(root, path);
    if (!file) throw notFound('Page');
    const info = await stat(file).catch(() => null);
    // A folder, including "/" itself, is not a file and goes on to the fallback below.
    if (info?.isFile()) return sendFile(req, reply, compressed, { path: file, size: info.size, mtimeMs: info.mtimeMs }, path.startsWith('/_expo/static/'));
    // A missing asset stays missing; any other path is one of the app's routes.
    if (extname(path) !== '' || path.startsWith('/_expo/') || path.startsWith('/assets/')) throw notFound('File');
    const index = resolve(root, 'index.html');
    const indexInfo = await stat(index).catch(() => null);
    if (!indexInfo?.isFile()) throw notFound('Page');
    // Never immutable: index.html keeps its address from build to build, so browsers have to ask
    // for it again.
    return sendFile(req, reply, compressed, { path: index, size: indexInfo.size, mtimeMs: indexInfo.mtimeMs }, false);
  });
}
