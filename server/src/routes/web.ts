import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from '../http/errors.js';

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
  if (urlPath.includes('\0')) return null;
  const target = resolve(root, '.' + (urlPath.startsWith('/') ? urlPath : '/' + urlPath));
  return target === root || target.startsWith(root + sep) ? target : null;
}

async function sendFile(reply: FastifyReply, path: string, size: number, immutable: boolean) {
  return reply
    .type(TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream')
    .header('content-length', size)
    .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .send(createReadStream(path));
}

/**
 * Serves the exported web app at "/", with index.html for the app's own routes so that
 * reloading "/note/{id}" works. Everything under "/api" is the service's.
 */
export function registerWeb(app: FastifyInstance, webDir: string | null): void {
  const root = webDir ? resolve(webDir) : null;

  app.get('/*', async (req, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(req.url.split('?')[0] ?? '/');
    } catch {
      throw notFound('Page');
    }
    if (path === '/api' || path.startsWith('/api/')) throw notFound('Page');
    if (!root) {
      if (path !== '/') throw notFound('Page');
      return reply.type('text/plain; charset=utf-8').send('Tavrio notes service. The API is at /api.\n');
    }
    const file = fileUnder(root, path);
    if (!file) throw notFound('Page');
    const info = await stat(file).catch(() => null);
    if (info?.isFile()) return sendFile(reply, file, info.size, path.startsWith('/_expo/static/'));
    // A missing asset stays missing; any other path is one of the app's routes.
    if (extname(path) !== '' || path.startsWith('/_expo/') || path.startsWith('/assets/')) throw notFound('File');
    const index = resolve(root, 'index.html');
    const indexInfo = await stat(index).catch(() => null);
    if (!indexInfo?.isFile()) throw notFound('Page');
    return sendFile(reply, index, indexInfo.size, false);
  });
}
