/*
 * Turns note operations into calls to the service and its answers into the app's records. Methods
 * encode their values into a path or pass them as a JSON body or upload fields, then hand over to
 * `request`, `sendUpload` or `download`. JSON answers that are used go through the readers, which
 * fill gaps but throw when the record itself is unusable. Methods without a result still await the
 * request, so a failure rejects their promise.
 */
import { list, required, requiredText } from './read';
import { readHighlights, readNote, readNoteSummary, readTranslation } from './readNote';
import type {
  ExportFormat,
  ExportPart,
  Highlight,
  HighlightKind,
  Note,
  NoteSummary,
  SummaryFormat,
  Translation,
  UploadFile,
} from './records';
import { download, type DownloadTarget } from './download';
import { request } from './request';
import { sendUpload } from './upload';
import type { UploadFields, UploadOptions } from './uploadAnswer';

// Every value put into a path or query is encoded, so no identifier or search text can reach
// another path or add query members; ordinary identifiers pass unchanged.
const enc = encodeURIComponent;

/**
 * JSON drops undefined members but keeps null, so `{ folderId: null }` and `{}` are different
 * changes.
 */
export type NoteChanges = {
  title?: string;
  folderId?: string | null;
  teamId?: string | null;
  userNotes?: string;
};

function exportPath(
  id: string,
  format: ExportFormat,
  part: ExportPart,
  language?: string | null,
): string {
  // Null and undefined both leave the member out; an empty text would still add `&lang=`.
  const lang = language != null ? `&lang=${enc(language)}` : '';
  return `/notes/${enc(id)}/export?format=${enc(format)}&part=${enc(part)}${lang}`;
}

/**
 * Throws when the answer is no object or its id is missing or empty, so a caller that gets a
 * result has an id it can use.
 */
function createdId(answer: unknown): { id: string } {
  return { id: requiredText(required(answer).id) };
}

export const noteApi = {
  async notes(query: string, folder?: string | null, team?: string | null): Promise<NoteSummary[]> {
    // `q` is sent even when empty, giving `/notes?q=`. Members are added in a fixed order, so the
    // same filters give the same address, which the phone's kept lists are keyed by.
    let path = `/notes?q=${enc(query)}`;
    if (folder != null) path += `&folder=${enc(folder)}`;
    if (team != null) path += `&team=${enc(team)}`;
    // An answer that is no object throws, whereas a missing `notes` member reads as an empty list.
    return list(required(await request('GET', path)).notes, readNoteSummary);
  },

  async note(id: string): Promise<Note> {
    return readNote(required(await request('GET', `/notes/${enc(id)}`)).note);
  },

  async updateNote(id: string, changes: NoteChanges, options: { keepalive?: boolean } = {}): Promise<void> {
    await request('PATCH', `/notes/${enc(id)}`, { json: changes, keepalive: options.keepalive });
  },

  async deleteNote(id: string): Promise<void> {
    await request('DELETE', `/notes/${enc(id)}`);
  },

  async regenerate(id: string, format?: SummaryFormat): Promise<void> {
    // Without a format the body is an empty object, not absent.
    await request('POST', `/notes/${enc(id)}/regenerate`, { json: format === undefined ? {} : { format } });
  },

  async toggleHighlight(id: string, kind: HighlightKind, index: number): Promise<Highlight[]> {
    const answer = await request('POST', `/notes/${enc(id)}/highlights`, { json: { kind, index } });
    // The highlights are read from the answer, so the caller gets the service's list and need not
    // work out the toggle itself.
    return readHighlights(required(answer).highlights);
  },

  async youtube(
    url: string,
    folder?: string | null,
    team?: string | null,
  ): Promise<{ id: string }> {
    // Omitted ids become null, so both members are present in the JSON; an upload leaves such
    // fields out instead.
    const body = { url, folderId: folder ?? null, teamId: team ?? null };
    return createdId(await request('POST', '/notes/youtube', { json: body }));
  },

  /** Resolves once the service made the note; `options` follow its bytes and can stop it. */
  async upload(
    file: UploadFile,
    source: 'upload' | 'recording',
    folder?: string | null,
    team?: string | null,
    options: UploadOptions = {},
  ): Promise<{ id: string }> {
    const fields: UploadFields = [['source', source]];
    if (folder != null) fields.push(['folderId', folder]);
    if (team != null) fields.push(['teamId', team]);
    return createdId(await sendUpload('/notes/upload', file, fields, options));
  },

  async translate(id: string, language: string): Promise<Translation> {
    // The translation is the whole answer, not a member of it, so it goes to the reader unopened.
    return readTranslation(await request('POST', `/notes/${enc(id)}/translate`, { json: { language } }));
  },

  exportPath,

  async exportText(
    id: string,
    format: ExportFormat,
    part: ExportPart,
    language?: string | null,
  ): Promise<string | undefined> {
    const path = exportPath(id, format, part, language);
    const body = await request('GET', path, { as: 'text' });
    // A body that is not text gives undefined, which callers must tell apart from an empty export.
    return typeof body === 'string' ? body : undefined;
  },

  /**
   * A Word or PowerPoint export saved as a file: its location on the phone, a blob address in a
   * browser (which the caller revokes once it is saved).
   */
  downloadExport(
    id: string,
    format: 'docx' | 'pptx',
    part: ExportPart,
    language: string | null | undefined,
    target: DownloadTarget,
  ): Promise<string> {
    // `target` decides only how the result is saved; it does not alter the address asked for.
    return download(exportPath(id, format, part, language), target);
  },
};
