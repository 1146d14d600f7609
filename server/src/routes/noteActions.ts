import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import type { HighlightKind, NoteContent, SummaryFormat, Translation } from '../noteTypes.js';
import { segmentsOf, type NoteRow } from '../store/noteRows.js';
import { ApiFailure, badRequest, conflict } from '../http/errors.js';
import { jsonBody, params } from '../http/input.js';
import { currentUser, readyContent, visibleNote } from '../http/access.js';
import { LANGUAGES } from '../demo/demo.js';
import { translateDemo } from './translateDemo.js';
import { EngineError } from '../engines/http.js';
import { translateNote } from '../engines/translate.js';
import type { Engines } from '../engines/engines.js';

export const FORMATS: readonly SummaryFormat[] = ['general', 'minutes', 'briefing', 'event'];
const KINDS: readonly HighlightKind[] = ['segment', 'key_point', 'decision', 'action'];

/** The text of the item a highlight marks, or undefined when there is no such item. */
function markedText(note: NoteRow, content: NoteContent, kind: HighlightKind, index: number): string | undefined {
  switch (kind) {
    case 'segment':
      return segmentsOf(note)[index]?.text;
    case 'key_point':
      return content.key_points[index];
    case 'decision':
      return content.decisions[index];
    case 'action':
      return content.action_items[index]?.task;
  }
}

export function registerNoteActions(api: FastifyInstance, ctx: Ctx): void {
  api.post('/notes/:id/regenerate', async (req, reply) => {
    const me = currentUser(ctx, req);
    const note = visibleNote(ctx, me, params(req)['id'] ?? '');
    const format = jsonBody(req)['format'];
    if (format !== undefined && format !== null && !FORMATS.includes(format as SummaryFormat)) {
      throw badRequest(`Unknown summary format. Use one of: ${FORMATS.join(', ')}.`, 'unknown_format');
    }
    if (note.status === 'transcribing' || note.status === 'summarizing') {
      throw conflict('This note is still being processed. Try again when it is ready.', 'busy');
    }
    ctx.pipeline.restart(note, (format as SummaryFormat | null | undefined) ?? null);
    return reply.code(204).send();
  });

  api.post('/notes/:id/highlights', async (req) => {
    const me = currentUser(ctx, req);
    const note = visibleNote(ctx, me, params(req)['id'] ?? '');
    const body = jsonBody(req);
    const kind = body['kind'];
    const index = body['index'];
    if (!KINDS.includes(kind as HighlightKind)) {
      throw badRequest(`Unknown highlight kind. Use one of: ${KINDS.join(', ')}.`, 'unknown_kind');
    }
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) {
      throw badRequest('index must be a whole number from 0.');
    }
    const content = readyContent(note);
    const k = kind as HighlightKind;
    const marked = ctx.highlights.of(note.id).some((h) => h.kind === k && h.index === index);
    const text = markedText(note, content, k, index);
    // Unmarking always works, so a mark can be taken off even if its item has gone.
    if (!marked && text === undefined) throw badRequest('There is no such item to mark.', 'no_such_item');
    return { highlights: ctx.highlights.toggle(note.id, k, index, text ?? '') };
  });

  api.post('/notes/:id/translate', async (req, reply) => {
    const me = currentUser(ctx, req);
    const note = visibleNote(ctx, me, params(req)['id'] ?? '');
    const language = jsonBody(req)['language'];
    if (typeof language !== 'string' || !LANGUAGES.includes(language)) {
      throw badRequest("Tavrio can't translate into that language. Choose one from the list.", 'unknown_language');
    }
    const content = readyContent(note);
    // Sample notes get a sample translation: a real model would only translate made-up text.
    const engines = ctx.pipeline.engines;
    if (!engines || note.demo !== 0) return reply.type('application/json; charset=utf-8').send(await translateDemo(ctx, note, content, language));
    const input = { title: note.title, notes: content, segments: segmentsOf(note), language };
    const translation = await translated(ctx, engines, note, input);
    ctx.translations.save(note.id, translation);
    return translation;
  });
}

async function translated(ctx: Ctx, engines: Engines, note: NoteRow, input: Parameters<typeof translateNote>[1]): Promise<Translation> {
  // A translation of notes that were rewritten or deleted meanwhile would describe notes that no longer exist.
  const changed = () => {
    const now = ctx.notes.get(note.id);
    return !now || now.revision !== note.revision || now.status !== 'ready';
  };
  const stale = () => conflict('The note changed while it was being translated. Translate it again.', 'busy');
  let translation: Translation;
  try {
    translation = await engines.forNote(note.id, (caller) => translateNote(caller, input));
  } catch (err) {
    if (err instanceof EngineError) {
      const reason = engines.blot(err.message);
      throw new ApiFailure(502, 'translation_failed', `The translation into ${input.language} couldn't be made. ${reason}`);
    }
    throw changed() ? stale() : err;
  }
  if (changed()) throw stale();
  return translation;
}
