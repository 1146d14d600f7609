import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import { hasZodFastifySchemaValidationErrors, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { badRequest, type ApiFailure } from './errors.js';

/**
 * The API's routes, whose bodies, query strings and parameters are checked by the zod schemas
 * they declare: a handler reads what the schema let through, typed by it.
 */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, ZodTypeProvider>;

const UNREADABLE = 'The request could not be read.';
const NOT_AN_OBJECT = 'The request body must be a JSON object.';

/** A refusal in the product's words: the first problem found, with the code its check names (see `coded`). */
function refusal(message: string | undefined, params: unknown): ApiFailure {
  const code = typeof params === 'object' && params !== null && 'code' in params ? params.code : undefined;
  return badRequest(message ?? UNREADABLE, typeof code === 'string' ? code : undefined);
}

/** A route's schema refusing its input, as the 400 answer the route gives; null for any other failure. */
export function schemaRefusal(err: unknown): ApiFailure | null {
  if (!hasZodFastifySchemaValidationErrors(err)) return null;
  const first = err.validation[0];
  // The type provider keeps the rest of a zod issue, its own `params` among it, under `params`.
  return refusal(first?.message, first?.params['params']);
}

/**
 * Every refusal of `schema` answers with `code`: the app tells some of them apart (a weak
 * password, an address that is not an e-mail) by their code. A member that may be left out
 * says so outside: `coded(code, schema).optional()`.
 */
export function coded<T extends z.ZodType>(code: string, schema: T) {
  return z.unknown().transform((value, ctx): z.output<T> => {
    const result = schema.safeParse(value);
    if (result.success) return result.data;
    for (const issue of result.error.issues) ctx.issues.push({ code: 'custom', message: issue.message, params: { code }, input: value });
    return z.NEVER;
  });
}

/** A JSON body of these members; a request without a body reads as an empty object. */
export function jsonObject<T extends z.core.$ZodLooseShape>(shape: T) {
  return z.preprocess((body) => body ?? {}, z.object(shape, { error: NOT_AN_OBJECT }));
}

/** A query string member: a repeated one arrives as a list, and the first one counts. */
export const queryValue = z.preprocess((value) => (Array.isArray(value) ? value[0] : value), z.string().optional());

/** A query string member naming a thing, where an empty one names none. */
export const queryId = queryValue.transform((value) => value || null);

/** The path's `:id`. */
export const idParam = z.object({ id: z.string() });

/** One of `values`, or a refusal that lists them: "Unknown summary format. Use one of: …". */
export const oneOf = <T extends string>(values: readonly T[], what: string) =>
  z.enum(values, { error: `Unknown ${what}. Use one of: ${values.join(', ')}.` });

/** A required, non-blank text, trimmed; `label` is what the person typed into, for messages ("Name", "Folder name"). */
export function requiredText(label: string, max: number) {
  const empty = `${label} can't be empty.`;
  return z
    .string({ error: empty })
    .trim()
    .min(1, { error: empty })
    .max(max, { error: `${label} can be at most ${max} characters.` });
}

/** An identifier, or null for none; `missing` is what an absent one is told, where it must be sent. */
export function identifierOrNull(key: string, missing?: string) {
  const wrong = `${key} must be an identifier or null.`;
  return z
    .string({ error: (issue) => (issue.input === undefined && missing) || wrong })
    .min(1, { error: wrong })
    .nullable();
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const BAD_EMAIL = 'Enter a valid email address.';

/** An e-mail address as accounts are keyed: trimmed and in lower case. */
export const email = coded(
  'invalid_email',
  z.string({ error: BAD_EMAIL }).trim().max(254, { error: BAD_EMAIL }).regex(EMAIL, { error: BAD_EMAIL }).toLowerCase(),
);

/** `value` as `schema` reads it, or the 400 answer a route's own schema would give (for input Fastify does not parse). */
export function checked<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const first = result.error.issues[0];
  throw refusal(first?.message, first?.code === 'custom' ? first.params : undefined);
}

export type Body = Record<string, unknown>;

const anyObject = z.preprocess((body) => body ?? {}, z.record(z.string(), z.unknown(), { error: NOT_AN_OBJECT }));

/** The JSON body as an object, for the test controls, which read their members by hand. */
export function jsonBody(req: FastifyRequest): Body {
  return checked(anyObject, req.body);
}

export function normaliseEmail(value: unknown): string {
  return checked(email, value);
}
