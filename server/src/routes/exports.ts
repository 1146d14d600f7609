/*
 * Serves a note as a file in one of five formats. The query is checked against the lists below
 * before the handler runs; the handler then collects the note, in a saved translation if lang
 * names one, renders it and sets the headers.
 */
import { z } from 'zod';
import type { Ctx } from '../context.js';
import type { ExportFormat, ExportPart } from '../noteTypes.js';
import { idParam, oneOf, queryId, queryValue, type Api } from '../http/input.js';
import { LONE_SURROGATE, renderNoteExport } from '../exports/export.js';
import { noteToExport } from '../exports/exportNote.js';

const EXPORT_FORMATS: readonly ExportFormat[] = ['html', 'txt', 'md', 'docx', 'pptx'];
const PARTS: readonly ExportPart[] = ['all', 'summary', 'transcript'];

const ExportQuery = z.object({
  format: queryValue.pipe(oneOf(EXPORT_FORMATS, 'export format')),
  part: queryValue.pipe(oneOf(PARTS, 'export part')),
  lang: queryId,
});

/** attachment; filename="..." with a plain-ASCII fallback and the exact name in UTF-8. */
export function contentDisposition(fileName: string): string {
  // Lone surrogates are replaced first because encodeURIComponent throws on them. A name with
  // nothing left becomes "note".
  const clean = fileName.replace(LONE_SURROGATE, '\ufffd').replace(/[\r\n"\\/]/g, ' ').trim() || 'note';
  const ascii = clean.replace(/[^\x20-\x7e]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(clean)}`;
}

export function registerExports(api: Api, ctx: Ctx): void {
  api.get('/notes/:id/export', { schema: { params: idParam, querystring: ExportQuery } }, async (req, reply) => {
    const { format, part, lang } = req.query;
    const file = await renderNoteExport(noteToExport(ctx, req.user, req.params.id, lang), format, part);
    reply.header('content-type', file.contentType).header('cache-control', 'no-store');
    // Only the Office formats are sent as attachments; html, txt and md go without this header.
    if (format === 'docx' || format === 'pptx') reply.header('content-disposition', contentDisposition(file.fileName));
    return reply.send(file.body);
  });
}
