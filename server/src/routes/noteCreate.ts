import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { isOutOfSpace } from '../diskSpace.js';
import { open, stat } from 'node:fs/promises';
import { pipeline as pump } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context.js';
import type { SourceType } from '../noteTypes.js';
import type { UserRow } from '../store/users.js';
import { MAX_TITLE, type NewNote } from '../store/noteRows.js';
import { ApiFailure, badRequest } from '../http/errors.js';
import { checked, coded, jsonObject, type Api } from '../http/input.js';
import { folderIn, myTeam, workspace } from '../http/access.js';
import { demoTitle } from '../demo/demo.js';
import { SNIFF_BYTES, sniffMedia } from '../media/media.js';
import { mediaSignature } from '../media/signature.js';
import { youtubeVideoId, youtubeWatchUrl } from '../media/youtube.js';
import { newAudioKey } from '../files.js';
import { servedType } from '../mediaType.js';
import { teamNote } from '../events.js';
import { cutText } from '../text.js';

interface Received {
  temp: string;
  name: string;
  type: string;
}

const NOT_YOUTUBE = "That isn't a YouTube link. Paste the address of a YouTube video, such as https://www.youtube.com/watch?v=…";

/** A member that must be sent: an identifier, or null for none. */
const member = (key: string) => {
  const wrong = `${key} must be an identifier, or null for none.`;
  return z.string({ error: wrong }).min(1, { error: wrong }).nullable();
};

/** A YouTube link, read as the id of its video. */
const youtubeVideo = z.string({ error: NOT_YOUTUBE }).transform((url, check) => {
  const videoId = youtubeVideoId(url);
  if (videoId === null) check.issues.push({ code: 'custom', message: NOT_YOUTUBE, input: url });
  return videoId ?? z.NEVER;
});

const YoutubeLink = jsonObject({
  url: coded('invalid_youtube_url', youtubeVideo),
  teamId: member('teamId'),
  folderId: member('folderId'),
});

/** A form field that is left out for none. */
const field = (key: string) =>
  z
    .string()
    .min(1, { error: `${key} must be an identifier; leave the field out for none.` })
    .optional()
    .transform((value) => value ?? null);

const UploadFields = z.object({
  source: z.enum(['upload', 'recording'], { error: 'The upload\'s source must be "upload" or "recording".' }),
  teamId: field('teamId'),
  folderId: field('folderId'),
});

export function registerNoteCreation(api: Api, ctx: Ctx): void {
  api.post('/notes/youtube', { schema: { body: YoutubeLink } }, async (req, reply) => {
    const me = req.user;
    const { url: videoId, teamId: team, folderId: folder } = req.body;
    const { teamId, folderId } = placement(ctx, me, team, folder);
    const id = create(ctx, me, {
      id: randomUUID(),
      team_id: teamId,
      folder_id: folderId,
      source_type: 'youtube',
      // Stored in one known form, since the app opens it as a link.
      source_url: youtubeWatchUrl(videoId),
      file_name: null,
      file_size: null,
      media_kind: null,
      media_type: null,
      audio_key: null,
    });
    return reply.code(201).send({ id });
  });

  api.post('/notes/upload', async (req, reply) => {
    const me = req.user;
    if (!req.isMultipart()) throw badRequest('Send the file as a multipart form.', 'not_multipart');
    const { file, fields } = await receive(ctx, req);
    try {
      // The form is read here, as the file streams in, so its fields are checked once it has arrived.
      const { source, teamId: team, folderId: folder } = checked(UploadFields, Object.fromEntries(fields));
      const { teamId, folderId } = placement(ctx, me, team, folder);
      const { size } = await stat(file.temp);
      const head = await readHead(file.temp);
      refuseUnknownBytes(head, size);
      const kind = size > 0 ? sniffMedia(head, file.type, file.name) : null;
      const id = randomUUID();
      await ctx.files.adopt(file.temp, id);
      const stored: Placement = {
        id,
        team_id: teamId,
        folder_id: folderId,
        source_type: source === 'recording' ? 'recording' : (kind ?? declaredKind(file.type)),
        source_url: null,
        file_name: cutText(file.name, MAX_TITLE),
        file_size: size,
        media_kind: kind,
        media_type: servedType(head, kind),
        audio_key: newAudioKey(),
      };
      try {
        create(ctx, me, stored);
      } catch (err) {
        await ctx.files.remove(id);
        throw err;
      }
      return reply.code(201).send({ id });
    } finally {
      await ctx.files.discard(file.temp);
    }
  });
}

type Placement = Pick<NewNote, 'id' | 'team_id' | 'folder_id' | 'source_type' | 'source_url' | 'file_name' | 'file_size' | 'media_kind' | 'media_type' | 'audio_key'>;

function create(ctx: Ctx, me: UserRow, p: Placement): string {
  // One moment serves both the title and the row, so the two can't disagree.
  const createdAt = new Date();
  const note = ctx.notes.insert({
    ...p,
    author_id: me.id,
    title: cutText(demoTitle({ sourceType: p.source_type, fileName: p.file_name ?? undefined, createdAt }), MAX_TITLE),
    status: 'transcribing',
    format: 'general',
    language: null,
    duration_sec: null,
    created_at: createdAt.toISOString(),
  });
  if (note.team_id) {
    const team = ctx.teams.get(note.team_id);
    // A team that can't be found costs the message to its members, not the note.
    if (team) teamNote(ctx, note, me, team);
  }
  // Comes last, since the pipeline is given just the id and needs the row to exist.
  ctx.pipeline.start(note.id);
  return note.id;
}

/** The team (one the user is in) and a folder of that workspace. */
function placement(ctx: Ctx, me: UserRow, teamId: string | null, folderId: string | null) {
  // The result is dropped: the call is there to stop the request by throwing when the user isn't
  // in that team.
  if (teamId) myTeam(ctx, me, teamId);
  // The folder is looked up in the workspace just chosen, so team and folder are checked as a
  // pair.
  return { teamId, folderId: folderIn(ctx, me, folderId, workspace(ctx, me, teamId)) };
}

/** Refused here rather than failing the note later; what the sender declared counts for nothing. */
function refuseUnknownBytes(head: Buffer, size: number): void {
  // Tested before the signature, so that an empty file gets its own code and message.
  if (size === 0) throw badRequest('The file is empty. Choose a recording, a video or a PDF.', 'empty_file');
  if (mediaSignature(head) === null) {
    throw badRequest(
      "This file isn't audio, video or PDF, so it can't be turned into notes. Choose a recording, a video or a PDF.",
      'unsupported_file',
    );
  }
}

/**
 * Whatever is neither video nor PDF counts as audio, including the application/octet-stream that
 * receive fills in for a part without a type.
 */
function declaredKind(type: string): SourceType {
  if (type.startsWith('video/')) return 'video';
  if (type === 'application/pdf') return 'pdf';
  return 'audio';
}

/** Streams the form's one file to a temporary file and collects the other fields. */
async function receive(ctx: Ctx, req: FastifyRequest): Promise<{ file: Received; fields: Map<string, string> }> {
  let file: Received | null = null;
  let temp: string | null = null;
  const fields = new Map<string, string>();
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) {
          part.file.resume();
          continue;
        }
        temp = ctx.files.tempPath();
        await pump(part.file, createWriteStream(temp, { mode: 0o600 }));
        file = { temp, name: part.filename || 'upload', type: part.mimetype || 'application/octet-stream' };
      } else if (typeof part.value === 'string') {
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (err) {
    if (temp) await ctx.files.discard(temp);
    // An answer sent while the client is still sending reaches it as a broken connection, not as words.
    if (isOutOfSpace(err)) await discardRest(req.raw);
    // The multipart reader's own faults (no boundary, a body cut off in a part) carry no code.
    if (err instanceof Error && !(err instanceof ApiFailure) && !('code' in err)) {
      throw badRequest("The upload isn't a complete multipart form. Please try again.", 'bad_multipart');
    }
    throw err;
  }
  if (!file) throw badRequest('Choose a file to upload.', 'no_file');
  return { file, fields };
}

/** Reads what is left of the request body into nothing (the request deadline bounds how long). */
function discardRest(raw: IncomingMessage): Promise<void> {
  if (raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    raw.unpipe();
    raw.on('data', () => undefined);
    raw.once('end', () => resolve());
    raw.once('close', () => resolve());
    raw.resume();
  });
}

async function readHead(path: string): Promise<Buffer> {
  const handle = await open(path, 'r');
  try {
    const buf = Buffer.alloc(SNIFF_BYTES);
    // A file shorter than SNIFF_BYTES fills just part of the buffer. Cutting at bytesRead keeps
    // the leftover zeros out of the signature check, and an empty file gives a head of length 0.
    const { bytesRead } = await handle.read(buf, 0, SNIFF_BYTES, 0);
    return buf.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}
