/*
 * Registers the routes that act on an existing note: rewriting its summary, toggling a highlight
 * and translating it. The body schema refuses malformed input first, then visibleNote finds the
 * note for the user, and only then is its status or content looked at. Rewriting is handed to the
 * pipeline and answered at once, whereas a translation is awaited within the request. Because the
 * note can change during that wait, an engine's translation is checked against the current row
 * before it is saved.
 */
import { z } from 'zod';
import type { Ctx } from '../context.js';
import type { HighlightKind, NoteContent, SummaryFormat, Translation } from '../noteTypes.js';
import { segmentsOf, type NoteRow } from '../store/noteRows.js';
import { ApiFailure, badRequest, conflict } from '../http/errors.js';
import { coded, idParam, jsonObject, oneOf, type Api } from '../http/input.js';
import { readyContent, visibleNote } from '../http/access.js';
import { LANGUAGES } from '../demo/demo.js';
import { translateDemo } from './translateDemo.js';
import { EngineError } from '../engines/http.js';
import { translateNote } from '../engines/translate.js';
import type { Engines } from '../engines/engines.js';

export const FORMATS: readonly SummaryFormat[] = ['general', 'minutes', 'briefing', 'event'];
const KINDS: readonly HighlightKind[] = ['segment', 'key_point', 'decision', 'action'];

const INDEX = 'index must be a whole number from 0.';
const NO_LANGUAGE = "Tavrio can't translate into that language. Choose one from the list.";

/**
 * The format may be left out or null, and both reach the pipeline as null; any other value outside
 * FORMATS answers unknown_format.
 */
const Rewrite = jsonObject({ format: coded('unknown_format', oneOf(FORMATS, 'summary format').nullable()).optional() });

/**
 * The index is never converted: the string "0" fails the number check, while -1 and 1.5 pass it
 * and fail the refinement. Whether the item exists depends on the note, so the handler checks
 * that.
 */
const Highlight = jsonObject({
  kind: coded('unknown_kind', oneOf(KINDS, 'highlight kind')),
  index: z.number({ error: INDEX }).refine((n) => Number.isInteger(n) && n >= 0, { error: INDEX }),
});

const Translate = jsonObject({
  language: coded(
    'unknown_language',
    z.string({ error: NO_LANGUAGE }).refine((language) => LANGUAGES.includes(language), { error: NO_LANGUAGE }),
  ),
});

/** The text of the item a highlight marks, or undefined when there is no such item. */
function markedText(note: NoteRow, content: NoteContent, kind: HighlightKind, index: number): string | undefined {
  // An index past the end reads as undefined, which the caller takes as no such item. The schema
  // has already ruled out negative and fractional indexes.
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

export function registerNoteActions(api: Api, ctx: Ctx): void {
  api.post('/notes/:id/regenerate', { schema: { params: idParam, body: Rewrite } }, async (req, reply) => {
    const note = visibleNote(ctx, req.user, req.params.id);
    // Only a note in progress is refused; one with any other status, not just a ready one, can be
    // restarted.
    if (note.status === 'transcribing' || note.status === 'summarizing') {
      throw conflict('This note is still being processed. Try again when it is ready.', 'busy');
    }
    ctx.pipeline.restart(note, req.body.format ?? null);
    // The answer doesn't wait for the new summary, so the client has to read the note again to see
    // when it is ready.
    return reply.code(204).send();
  });

  api.post('/notes/:id/highlights', { schema: { params: idParam, body: Highlight } }, async (req) => {
    const note = visibleNote(ctx, req.user, req.params.id);
    const { kind, index } = req.body;
    const content = readyContent(note);
    const marked = ctx.highlights.of(note.id).some((h) => h.kind === kind && h.index === index);
    const text = markedText(note, content, kind, index);
    // Unmarking always works, so a mark can be taken off even if its item has gone.
    if (!marked && text === undefined) throw badRequest('There is no such item to mark.', 'no_such_item');
    // The text can be missing here only when the mark already exists, and then the toggle takes it
    // off.
    return { highlights: ctx.highlights.toggle(note.id, kind, index, text ?? '') };
  });

  api.post('/notes/:id/translate', { schema: { params: idParam, body: Translate } }, async (req, reply) => {
    const note = visibleNote(ctx, req.user, req.params.id);
    const { language } = req.body;
    const content = readyContent(note);
    // Sample notes get a sample translation: a real model would only translate made-up text.
    const engines = ctx.pipeline.engines;
    // Also taken when no engines are set up. It returns before the save below, and the content
    // type is set by hand because Fastify sends a string body as plain text by default.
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
    // The row is read again because note is the one loaded when the request began. If it had
    // revision 4 and the store now has 5, the translation is out of date; a missing row or a
    // status other than ready counts as changed too.
    const now = ctx.notes.get(note.id);
    return !now || now.revision !== note.revision || now.status !== 'ready';
  };
  const stale = () => conflict('The note changed while it was being translated. Translate it again.', 'busy');
  let translation: Translation;
  try {
    translation = await engines.forNote(note.id, (caller) => translateNote(caller, input));
  } catch (err) {
    // An engine's failure answers 502 even if the note has changed as well. Its message passes
    // through engines.blot before it goes into the answer.
    if (err instanceof EngineError) {
      const reason = engines.blot(err.message);
      throw new ApiFailure(502, 'translation_failed', `The translation into ${input.language} couldn't be made. ${reason}`);
    }
    // Any other error may just be a result of the note changing midway, so it becomes a conflict
    // in that case and is otherwise passed on as it is.
    throw changed() ? stale() : err;
  }
  // A successful call needs the same check, since the note may have changed while the engine was
  // working.
  if (changed()) throw stale();
  return translation;
}
