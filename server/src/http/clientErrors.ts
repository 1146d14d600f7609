import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { SECURITY_HEADERS } from './securityHeaders.js';

const SECURITY_LINES = Object.entries(SECURITY_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

// Node hands a Buffer; Fastify's types describe it as its JSON form.
type ClientError = Error & { code?: string; rawPacket?: unknown };

/**
 * Requests that Node's parser refuses before Fastify sees them (an address or headers
 * past the 16 KB limit, a broken request line) still get the service's JSON error shape.
 */
export function clientErrorHandler(err: ClientError, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const answer = answerForClientError(err);
  if (socket.writable) {
    const body = JSON.stringify({ error: answer.error, code: answer.code });
    socket.write(
      `HTTP/1.1 ${answer.status} ${STATUS_CODES[answer.status] ?? ''}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${SECURITY_LINES}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function answerForClientError(err: ClientError): { status: number; code: string; error: string } {
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, code: 'timeout', error: 'The request took too long to arrive.' };
  if (err.code === 'HPE_HEADER_OVERFLOW') {
    // Node counts the request line inside the header limit: when it outweighs the headers, the address is what is too long.
    const raw = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.toString('latin1') : '';
    const lineEnd = raw.indexOf('\r\n');
    const line = lineEnd < 0 ? raw.length : lineEnd;
    if (/^[A-Z]+ /.test(raw) && line >= raw.length - line) return { status: 414, code: 'url_too_long', error: 'The address is too long.' };
    return { status: 431, code: 'headers_too_large', error: 'The request headers are too large.' };
  }
  return { status: 400, code: 'bad_request', error: 'The request could not be read.' };
}
