/*
 * Assembles the HTTP service: one database, the stores and the pipeline go into a shared context,
 * and each route group that needs data gets that context. The order of registration matters,
 * because Fastify scopes take on the hooks and handlers their parent already has, so those go on
 * the root before the `/api` scope is registered. An API request passes the CORS hook, then an
 * open or a signed-in route, and its answer may be compressed on the way out. Old pipeline work
 * resumes only once the app is ready, and shutdown runs through the returned `close`.
 */
import { constants as zlibConstants } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import type { Settings } from './settings.js';
import { openDatabase } from './db/open.js';
import { makeStores, type Ctx } from './context.js';
import { Pipeline } from './pipeline.js';
import { registerErrorHandling, registerNotFound } from './http/errorHandling.js';
import { clientErrorHandler } from './http/clientErrors.js';
import { registerSecurityHeaders, SECURITY_HEADERS } from './http/securityHeaders.js';
import { sweepOrphanFiles } from './files.js';
import { BROTLI_QUALITY, GZIP_LEVEL } from './compression.js';
import { COMPRESSIBLE, compressLookalikes } from './http/encoding.js';
import { requestLine, writeRequestLine, type RequestLine } from './log.js';
import { signedInScope } from './http/signedIn.js';
import { registerAccounts, registerMe } from './routes/accounts.js';
import { registerNotes } from './routes/notes.js';
import { registerNoteCreation } from './routes/noteCreate.js';
import { registerNoteActions } from './routes/noteActions.js';
import { registerExports } from './routes/exports.js';
import { registerAudio } from './routes/audio.js';
import { registerFolders } from './routes/folders.js';
import { registerTeams } from './routes/teams.js';
import { registerNotifications } from './routes/notifications.js';
import { registerPrivacy } from './routes/privacy.js';
import { registerWeb } from './routes/web.js';
import { registerTestControls } from './controls/controls.js';

/**
 * 1,048,576 bytes for a body that Fastify parses itself, such as JSON. Files in a multipart body
 * are measured against `settings.uploadLimitBytes` instead.
 */
const JSON_LIMIT = 1024 * 1024;

/**
 * Callers end the service with this `close`, not with `app.close`, which would leave the pipeline
 * and the database open.
 */
export interface Service {
  app: FastifyInstance;
  ctx: Ctx;
  close(): Promise<void>;
}

export interface BuildOptions {
  /** Receives each request's log line instead of stdout (tests). */
  onRequestLine?: (line: RequestLine) => void;
}

/** The whole service over one data directory; nothing listens until `app.listen`. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<Service> {
  const db = openDatabase(settings.dataDir);
  const stores = makeStores(settings, db);
  const pipeline = new Pipeline(stores);
  const ctx: Ctx = { ...stores, pipeline };
  stores.sessions.pruneExpired();
  // Awaited before any route exists and before the pipeline resumes, so no request or resumed job
  // adds files during the sweep. A crash between deleteAccount's commit and its file removal is
  // one way for files to outlive their rows.
  await sweepOrphanFiles(stores.files, db);

  // The checking interval is half the headers timeout, held between 100 and 5000 ms: a timeout of
  // 3000 gives 1500, 60000 gives 5000 and 150 gives 100.
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT,
    // Only a named proxy's X-Forwarded-For is believed; anyone else could write any address there.
    trustProxy: settings.trustProxy ?? false,
    // Node looks for overdue requests every `connectionsCheckingInterval`; its default of 30 s
    // would let a short deadline run long.
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(5000, Math.floor(settings.headersTimeoutMs / 2))),
    },
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    routerOptions: { ignoreTrailingSlash: true },
    clientErrorHandler,
    // Raised before routing (a malformed percent-escape, say); Fastify's own answer would echo the path.
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      // The security headers are set by hand because this answer is made before routing, outside
      // the hooks that routes carry.
      void reply
        .code(400)
        .headers(SECURITY_HEADERS)
        .type('application/json; charset=utf-8')
        .send({ error: 'That address is not valid.', code: 'bad_url' });
    },
  });
  // Past the cap Node closes a new connection at once, so a flood of idle sockets cannot starve the process.
  app.server.maxConnections = settings.maxConnections;
  registerErrorHandling(app, settings.uploadLimitBytes);
  registerSecurityHeaders(app);

  // A receiver passed in `options` wins even when `settings.log` is off. With neither, no hook is
  // added at all.
  const writeLine = options.onRequestLine ?? (settings.log ? writeRequestLine : null);
  if (writeLine) {
    // onResponse runs after the answer has gone out, so the status and the elapsed time are final.
    app.addHook('onResponse', async (req, reply) => {
      writeLine(requestLine(req.method, req.url, reply.statusCode, reply.elapsedTime));
    });
  }
  app.addHook('onRequest', async (req, reply) => corsForApi(req.url, req.method, req.headers, reply));

  // Audio is compressed already, and its byte ranges count the stored bytes.
  app.addHook('onRoute', (route) => {
    // This hook has to be added before the compress plugin, which reads `route.compress` in an
    // onRoute hook of its own; such hooks run in the order they were added.
    if (route.url.startsWith('/api/audio/')) route.compress = false;
  });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    zlibOptions: { level: GZIP_LEVEL },
    customTypes: COMPRESSIBLE,
    globalDecompression: false,
  });
  app.addHook('onSend', compressLookalikes);

  // The limits hold per request: one file, and text fields of at most 10 × 4096 = 40,960 bytes
  // together. `parts` counts files and fields alike.
  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 10, fieldSize: 4096, parts: 20 },
  });

  await app.register(
    async (plain) => {
      // The type provider only types the handlers from their schemas; the compiler set next does
      // the checking at run time, so the two belong together.
      const api = plain.withTypeProvider<ZodTypeProvider>();
      api.setValidatorCompiler(validatorCompiler);
      if (settings.testControls) registerTestControls(api, ctx);
      // These groups stay outside the signed-in scope, since registering and logging in happen
      // before the caller has a token. A route added at this level gets nothing from that scope.
      registerAccounts(api, ctx);
      registerAudio(api, ctx);
      registerPrivacy(api);
      await api.register(
        signedInScope(ctx, (signedIn) => {
          registerMe(signedIn, ctx);
          registerNotes(signedIn, ctx);
          registerNoteCreation(signedIn, ctx);
          registerNoteActions(signedIn, ctx);
          registerExports(signedIn, ctx);
          registerFolders(signedIn, ctx);
          registerTeams(signedIn, ctx);
          registerNotifications(signedIn, ctx);
        }),
      );
    },
    { prefix: '/api' },
  );
  // `registerWeb` finishes first, because its result is an argument of the not-found handling.
  registerNotFound(app, await registerWeb(app, settings.webDir, stores.files.dir));

  await app.ready();
  pipeline.resume();

  return {
    app,
    ctx,
    async close() {
      // The database closes last: `app.close` waits for requests in progress, and those may still
      // need it.
      pipeline.stop();
      await app.close();
      db.close();
    },
  };
}

/**
 * The expo dev server serves the app from another origin; the API allows any origin
 * because it uses bearer tokens, never cookies.
 */
function corsForApi(
  url: string,
  method: string,
  headers: Record<string, string | string[] | undefined>,
  reply: FastifyReply,
) {
  // Three tests rather than a bare `/api` prefix, which would also match `/apiary`. The url still
  // carries its query string, hence the `/api?` case.
  if (!(url === '/api' || url.startsWith('/api/') || url.startsWith('/api?'))) return;
  // Without an Origin header nothing is added. Otherwise the caller's own origin is echoed, so
  // Vary has to name it, or a cache could hand one origin's answer to another.
  const origin = headers['origin'];
  if (typeof origin !== 'string') return;
  reply
    .header('access-control-allow-origin', origin)
    .header('vary', 'Origin')
    .header('access-control-expose-headers', 'Content-Disposition, Content-Range, Accept-Ranges, Content-Length');
  // A browser's preflight carries no Authorization header, so it is answered here, before any
  // route needs a token. The browser may reuse the answer for 600 s, ten minutes. A new method or
  // request header must join these lists, or cross-origin calls that use it are blocked.
  if (method === 'OPTIONS') {
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type, Range')
      .header('access-control-max-age', '600')
      .send();
  }
}
