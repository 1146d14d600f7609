import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { compressBody, type Encoding } from '../compression.js';

const ENCODINGS: Encoding[] = ['br', 'gzip'];

/** Only these types are compressed; audio, video, PDF and office files are compressed already. */
export const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json|wasm)|image\/(?:svg\+xml|x-icon)|font\/(?:ttf|otf))/;

/**
 * The encoding to answer in, read the way @fastify/compress reads it ("*" and "x-gzip"
 * stand for gzip), so the answers we compress ourselves agree with the ones it compresses.
 */
export function acceptedEncoding(req: FastifyRequest, among: Encoding[] = ENCODINGS): Encoding | null {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string' || header === '') return null;
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), among);
}

export const takesEncoding = (req: FastifyRequest, encoding: Encoding): boolean => acceptedEncoding(req, [encoding]) !== null;

/** Every answer that may be compressed says so, compressed or not, so no cache mixes them up. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const values = (Array.isArray(current) ? current.join(', ') : String(current ?? '')).split(',').map((v) => v.trim()).filter(Boolean);
  if (!values.some((v) => v.toLowerCase() === 'accept-encoding')) values.push('accept-encoding');
  reply.header('vary', values.join(', '));
}

/** The checks @fastify/compress makes to decide that a body is gzip or zlib data already. */
function readsAsCompressed(b: Buffer): boolean {
  if (b.length < 2) return false;
  const [b0 = 0, b1 = 0] = b;
  if (b0 === 0x1f && b1 === 0x8b) return true;
  return (b0 & 0x0f) === 0x08 && (b0 & 0x80) === 0 && ((b0 << 8) + b1) % 31 === 0;
}

/**
 * An `onSend` hook. @fastify/compress passes a body whose first two bytes read as a gzip or
 * zlib header through as it is, yet labels it with the encoding: a text export of a note
 * titled "80 people" reached the browser as broken brotli. Such bodies are compressed here,
 * before the plugin sees them.
 */
export async function compressLookalikes(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.getHeader('content-encoding') || reply.statusCode === 206) return payload;
  const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
  if (!readsAsCompressed(body) || !COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  const encoding = acceptedEncoding(req);
  if (!encoding) return payload;
  varyOnEncoding(reply);
  reply.header('content-encoding', encoding);
  return compressBody(body, encoding);
}
