import { z } from 'zod';
import type { EngineSettings } from '../settings.js';
import { EngineError, postEngine } from './http.js';

export interface Ask<T> {
  /** Names the answer's schema for the engine (letters, digits, _ and -). */
  name: string;
  schema: z.ZodType<T>;
  system: string;
  user: string;
  /** A further check of a well-shaped answer; the problem in words, or null when it is fine. */
  check?: (answer: T) => string | null;
}

export interface Caller {
  settings: EngineSettings;
  signal: AbortSignal;
}

const Completion = z.object({
  choices: z
    .array(
      z.object({
        finish_reason: z.string().nullish(),
        message: z.object({ content: z.string().nullish(), refusal: z.string().nullish() }),
      }),
    )
    .min(1),
});

/**
 * Asks the language model for one JSON object of the given shape. An answer that is not
 * JSON, not of the shape or fails `check` is asked for once more, told what was wrong;
 * a second bad answer is an EngineError.
 */
export async function askJson<T>(caller: Caller, ask: Ask<T>): Promise<T> {
  const { ai } = caller.settings;
  const jsonSchema = schemaFor(ask.schema);
  const system =
    ai.jsonMode === 'object'
      ? `${ask.system}\n\nAnswer with one JSON object that follows this JSON Schema, and nothing else:\n${JSON.stringify(jsonSchema)}`
      : ask.system;
  const messages: { role: string; content: string }[] = [
    { role: 'system', content: system },
    { role: 'user', content: ask.user },
  ];
  let problem = '';
  for (let attempt = 0; attempt < 2; attempt++) {
    const answer = await postEngine({
      endpoint: ai,
      what: 'language model',
      path: '/chat/completions',
      signal: caller.signal,
      backoffMs: caller.settings.backoffMs,
      body: () =>
        JSON.stringify({
          model: ai.model,
          messages,
          response_format:
            ai.jsonMode === 'object'
              ? { type: 'json_object' }
              : { type: 'json_schema', json_schema: { name: ask.name, schema: jsonSchema, strict: true } },
        }),
    });
    const completion = Completion.safeParse(answer);
    if (!completion.success) throw new EngineError("The language model's answer isn't a chat completion. Check that TAVRIO_AI_URL points at an OpenAI-compatible API.");
    const choice = completion.data.choices[0];
    if (choice?.message.refusal) throw new EngineError(`The language model declined: ${choice.message.refusal.slice(0, 300)}`);
    const content = choice?.message.content ?? '';
    const read = readAnswer(content, ask, choice?.finish_reason === 'length');
    if (read.ok) return read.value;
    problem = read.problem;
    messages.push(
      { role: 'assistant', content },
      { role: 'user', content: `That answer can't be used: ${problem}. Answer again with only the JSON object, in the shape asked for.` },
    );
  }
  throw new EngineError(`The language model gave an unusable answer twice (${problem}), so nothing was stored. Try again.`);
}

type Read<T> = { ok: true; value: T } | { ok: false; problem: string };

function readAnswer<T>(content: string, ask: Ask<T>, cutOff: boolean): Read<T> {
  if (cutOff) return { ok: false, problem: 'it was cut off before the end' };
  const parsed = jsonIn(content);
  if (parsed === undefined) return { ok: false, problem: 'it is not JSON' };
  const result = ask.schema.safeParse(parsed);
  if (!result.success) {
    const first = result.error.issues[0];
    const at = first && first.path.length > 0 ? ` at ${first.path.join('.')}` : '';
    return { ok: false, problem: `it is not of the asked shape (${first?.message ?? 'invalid'}${at})` };
  }
  const problem = ask.check?.(result.data) ?? null;
  return problem === null ? { ok: true, value: result.data } : { ok: false, problem };
}

/**
 * The answer's JSON object. Servers in json_object mode now and then still wrap it in a
 * Markdown fence or put a model's reasoning before it; the shape check comes after.
 */
function jsonIn(text: string): unknown {
  const attempts = [text, text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1)];
  for (const candidate of attempts) {
    try {
      return JSON.parse(candidate) as unknown;
    } catch {
      // Try the next reading.
    }
  }
  return undefined;
}

const schemas = new WeakMap<z.ZodType, Record<string, unknown>>();

function schemaFor(schema: z.ZodType): Record<string, unknown> {
  let json = schemas.get(schema);
  if (!json) {
    const { $schema: _dialect, ...rest } = z.toJSONSchema(schema) as Record<string, unknown>;
    json = rest;
    schemas.set(schema, json);
  }
  return json;
}
