import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';

export type Body = Record<string, unknown>;

/** The JSON body as an object; a request without a body reads as an empty object. */
export function jsonBody(req: FastifyRequest): Body {
  const body: unknown = req.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('The request body must be a JSON object.');
  return body as Body;
}

export function queryParams(req: FastifyRequest): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  const q: unknown = req.query;
  if (q && typeof q === 'object') {
    for (const [k, v] of Object.entries(q)) {
      // A repeated member arrives as a list; the first one counts.
      const first: unknown = Array.isArray(v) ? v[0] : v;
      if (typeof first === 'string') out[k] = first;
    }
  }
  return out;
}

export function params(req: FastifyRequest): Record<string, string> {
  return req.params as Record<string, string>;
}

interface TextRule {
  /** What the person typed into, for messages: "Name", "Folder name". */
  label: string;
  max: number;
  trim?: boolean;
}

/** A required, non-blank text member. */
export function requiredText(body: Body, key: string, rule: TextRule): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${rule.label} can't be empty.`);
  const text = rule.trim === false ? value : value.trim();
  if (text.length > rule.max) throw badRequest(`${rule.label} can be at most ${rule.max} characters.`);
  return text;
}

/** An identifier or null; absent reads as null. */
export function optionalId(body: Body, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value === '') throw badRequest(`${key} must be an identifier or null.`);
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(value: unknown): string {
  if (typeof value !== 'string' || !EMAIL.test(value.trim()) || value.trim().length > 254) {
    throw badRequest('Enter a valid email address.', 'invalid_email');
  }
  return value.trim().toLowerCase();
}
