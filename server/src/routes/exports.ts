import { z } from 'zod';
import type { Ctx } from '../context.js';
import type { ExportFormat, ExportPart } from '../noteTypes.js';
import { ApiFailure } from '../http/errors.js';
import { idParam, oneOf, queryId, queryValue, type Api } from '../http/input.js';
import { readyContent, visibleNote } from '../http/access.js';
import { LONE_SURROGATE, renderExport, type StoredSource } from '../exports/export.js';

const EXPORT_FORMATS: readonly ExportFormat[] = ['html', 'txt', 'md', 'docx', 'pptx'];
const PARTS: readonly ExportPart[] = ['all', 'summary', 'transcript'];

const ExportQuery = z.object({
  format: queryValue.pipe(oneOf(EXPORT_FORMATS, 'export format')),
  part: queryValue.pipe(oneOf(PARTS, 'export part')),
  lang: queryId,
});

/** attachment; filename="..." with a plain-ASCII fallback and the exact name in UTF-8. */
export function contentDisposition(fileName: string): string {
  const clean = fileName.replace(LONE_SURROGATE, '\ufffd').replace(/[\r\n"\\/]/g, ' ').trim() || 'note';
  const ascii = clean.replace(/[^\x20-\x7e]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(clean)}`;
}

export function registerExports(api: Api, ctx: Ctx): void {
  api.get('/notes/:id/export', { schema: { params: idParam, querystring: ExportQuery } }, async (req, reply) => {
    const note = visibleNote(ctx, req.user, req.params.id);
    const { format, part, lang } = req.query;
    const content = readyContent(note);
    const translation = lang ? ctx.translations.stored(note.id, lang) : undefined;
    if (lang && !translation) {
      throw new ApiFailure(404, 'no_translation', `There is no saved ${lang} translation of this note. Translate it first.`);
    }

    // The stored texts as they are: a long note's are parsed by the export worker, off the event loop.
    const source: StoredSource = {
      title: note.title,
      createdAt: note.created_at,
      durationSec: note.duration_sec,
      format: note.format,
      author: ctx.users.byId(note.author_id)?.name ?? '',
      language: note.language,
      notes: content,
      segments: note.segments,
      highlights: ctx.highlights.of(note.id),
      userNotes: note.user_notes,
      sourceUrl: note.source_url,
      translatedTo: null,
      ...(translation === undefined ? {} : { translation }),
    };
    const file = await renderExport(source, format, part);
    reply.header('content-type', file.contentType).header('cache-control', 'no-store');
    if (format === 'docx' || format === 'pptx') reply.header('content-disposition', contentDisposition(file.fileName));
    return reply.send(file.body);
  });
}
