import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiFailure } from './errors.js';
import { schemaRefusal } from './input.js';
import { logError } from '../log.js';
import { isOutOfSpace } from '../diskSpace.js';

interface Answer {
  status: number;
  code: string;
  error: string;
}

/** Turns any failure, Fastify's and the multipart reader's included, into `{ error, code }`. */
export function sizeText(bytes: number): string {
  // 65,536 bytes is 0.0625 MB, so it reads "64 KB"; 1,572,864 bytes reads "1.5 MB".
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Math.round(mb * 10) / 10} MB` : `${Math.round(bytes / 1024)} KB`;
}

export function answerFor(err: FastifyError | ApiFailure | Error, uploadLimitBytes: number): Answer {
  const refused = err instanceof ApiFailure ? err : schemaRefusal(err);
  if (refused) return { status: refused.status, code: refused.code, error: refused.message };
  // SQLite rolls back the statement that found no space, and an upload's half-written file is dropped.
  if (isOutOfSpace(err)) return { status: 507, code: 'insufficient_storage', error: 'The service is out of disk space. Nothing was changed.' };
  const code = 'code' in err && typeof err.code === 'string' ? err.code : '';
  const status = 'statusCode' in err && typeof err.statusCode === 'number' ? err.statusCode : 500;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, code: 'too_large', error: `The file is too large. Files can be up to ${sizeText(uploadLimitBytes)}.` };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, code: 'too_large', error: 'The request is too large.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, code: 'invalid_json', error: "The request body isn't valid JSON." };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, code: 'invalid_json', error: 'The request says it carries JSON but its body is empty.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, code: 'unsupported_media_type', error: 'Send the request body as JSON.' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, code: 'not_multipart', error: 'Send the file as a multipart form.' };
    case 'FST_MP_PREMATURE_CLOSE':
      return { status: 400, code: 'upload_interrupted', error: 'The upload was interrupted. Please try again.' };
  }
  if (status === 400 && err instanceof SyntaxError) {
    return { status: 400, code: 'invalid_json', error: "The request body isn't valid JSON." };
  }
  if (status >= 400 && status < 500) return { status, code: 'invalid_request', error: 'The request could not be read.' };
  return { status: 500, code: 'internal', error: 'Something went wrong on the server. Please try again.' };
}

export function registerErrorHandling(app: FastifyInstance, uploadLimitBytes: number): void {
  app.setErrorHandler((err: FastifyError | Error, req, reply) => {
    const answer = answerFor(err, uploadLimitBytes);
    // A refusal the service chose (501 not configured, 502 from an engine, 503 busy) is an answer, not a fault.
    // A full disk is the machine's fault, told by its message: a stack would only say which write it was.
    const where = `${req.method} ${req.routeOptions.url ?? 'unknown route'}`;
    if (isOutOfSpace(err)) logError(where, err.message);
    else if (answer.status >= 500 && !(err instanceof ApiFailure)) logError(where, err);
    // A half-sent file answer cannot be turned into JSON; drop the connection instead.
    if (reply.sent || reply.raw.headersSent) return;
    return reply
      .code(answer.status)
      .type('application/json; charset=utf-8')
      .send({ error: answer.error, code: answer.code });
  });

}

/** Unknown paths answer 404 `not_found`, except the web app's own routes, which `appRoute` answers. */
export function registerNotFound(app: FastifyInstance, appRoute: (req: FastifyRequest, reply: FastifyReply) => FastifyReply | null): void {
  app.setNotFoundHandler((req, reply) =>
    appRoute(req, reply) ?? reply.code(404).type('application/json; charset=utf-8').send({ error: 'Not found.', code: 'not_found' }),
  );
}
