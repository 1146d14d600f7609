import { extname, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { precompressFolder } from '../web/precompress.js';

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

const isApi = (path: string) => path === '/api' || path.startsWith('/api/') || path.startsWith('/api?');

/** Answers the app's own routes ("/note/{id}") with index.html; null when the request is not one. */
export type AppRoutes = (req: FastifyRequest, reply: FastifyReply) => FastifyReply | null;

/**
 * Serves the exported web app at "/" through @fastify/static: byte ranges, ETag and
 * Last-Modified with their conditional requests, and the `.br` and `.gz` twins written at
 * start (`precompressFolder`). Hashed bundles are cached for a year, everything else
 * revalidates. Everything under "/api" is the service's. The plugin is registered without
 * a web folder too, for the audio (`reply.sendFile` with the note files' folder).
 */
export async function registerWeb(app: FastifyInstance, webDir: string | null, filesDir: string): Promise<AppRoutes> {
  const root = webDir ? resolve(webDir) : null;
  if (root) await precompressFolder(root);
  // The plugin names scripts by the older "application/javascript"; the standing name is text/javascript.
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/javascript')) reply.header('content-type', 'text/javascript; charset=utf-8');
    return payload;
  });
  await app.register(fastifyStatic, {
    root: root ?? filesDir,
    serve: root !== null,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    allowedPath: (path) => !isApi(path),
    setHeaders: (reply, path) => {
      // Audio answers say for themselves how long they may be kept.
      if (path.startsWith(resolve(filesDir) + sep)) return;
      const immutable = root !== null && path.startsWith(resolve(root, '_expo', 'static') + sep);
      reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  if (!root) {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('Tavrio notes service. The API is at /api.\n'));
  }
  return (req, reply) => {
    if (!root || (req.method !== 'GET' && req.method !== 'HEAD')) return null;
    const path = req.url.split('?')[0] ?? '/';
    // A missing asset stays missing; any other path is one of the app's routes.
    if (isApi(path) || extname(path) !== '' || path.startsWith('/_expo/') || path.startsWith('/assets/')) return null;
    return reply.sendFile('index.html', root);
  };
}
