/*
 * Serves the signed-in user's notes: a cached, filtered list, and reading, changing and deleting
 * one note. A list request passes its access check, takes its JSON from a cache shared by
 * requests, and ends as a 304, plain text or a compressed body. The routes with an id get their
 * row from `visibleNote` first and work on that row. A change is gathered into one object and
 * written in a single update.
 */
import { z } from 'zod';
import type { Ctx } from '../context.js';
import { MAX_TITLE, type NoteChanges } from '../store/noteRows.js';
import type { TeamRow } from '../store/teams.js';
import { forbidden } from '../http/errors.js';
import { identifierOrNull, idParam, jsonObject, queryId, queryValue, requiredText, type Api } from '../http/input.js';
import { folderIn, myTeam, noteWorkspace, visibleFolder, visibleNote } from '../http/access.js';
import { summaryRecord } from '../store/noteRecords.js';
import { noteAnswer } from '../store/noteAnswer.js';
import { cachedList } from '../store/listAnswer.js';
import { teamNote } from '../events.js';
import { newAudioKey } from '../files.js';
import { ListCache } from '../store/listCache.js';
import { acceptedEncoding, varyOnEncoding } from '../http/encoding.js';
import { listTag, stillFresh } from '../http/validator.js';

/**
 * Zod counts UTF-16 code units, so an emoji can use up two or more of these. The error message
 * prints the number as 200,000.
 */
const MAX_USER_NOTES = 200_000;

/** Smaller answers go out as they are: compressing them saves less than it costs. */
const COMPRESS_FROM = 1024;

const ListQuery = z.object({ team: queryId, folder: queryId, q: queryValue });

/**
 * The refinement looks for `undefined`, not for falsy values: `{ teamId: null }` is a change and
 * passes, `{}` is refused.
 */
const NoteChange = jsonObject({
  title: requiredText('Title', MAX_TITLE).optional(),
  userNotes: z
    .string({ error: 'userNotes must be text.' })
    .max(MAX_USER_NOTES, { error: `Your notes can be at most ${MAX_USER_NOTES.toLocaleString('en')} characters.` })
    .optional(),
  // Absent leaves it as it is; null takes the note out of its team, or out of its folder.
  teamId: identifierOrNull('teamId').optional(),
  folderId: identifierOrNull('folderId').optional(),
}).refine((body) => Object.values(body).some((value) => value !== undefined), {
  error: 'Nothing to change: send title, folderId, teamId or userNotes.',
});

export function registerNotes(api: Api, ctx: Ctx): void {
  // Lives as long as the routes do. Made inside the handler, it would start empty on every
  // request.
  const lists = new ListCache(ctx.db);

  // Compressed here, once per version of the list, rather than by the plugin on every request.
  api.get('/notes', { compress: false, schema: { querystring: ListQuery } }, async (req, reply) => {
    const me = req.user;
    const { team: teamId, folder: folderId, q } = req.query;
    // The results are ignored, so a refusal has to arrive as a throw. It is a function because it
    // runs here and is also handed to `cachedList`.
    const allowed = () => {
      if (teamId) myTeam(ctx, me, teamId);
      if (folderId) visibleFolder(ctx, me, folderId);
    };
    allowed();
    const query = q ?? '';
    const filter = { userId: me.id, teamId, folderId, query };
    // The prefix keeps a team's id and a user's id apart: team `7` gives `t:7`, and user `7`
    // without a team gives `u:7`.
    const scope = teamId ? `t:${teamId}` : `u:${me.id}`;
    const build = () => ({ notes: ctx.notes.list(filter).map(summaryRecord) });
    const list = await cachedList(ctx, lists, filter, scope, allowed, build);
    // Set before the 304 branch, so that both kinds of answer carry it, as they do the tag and the
    // cache rule below.
    varyOnEncoding(reply);
    // Checked again on every use: a browser keeps the list and asks whether it changed.
    const tag = listTag(list);
    reply.header('etag', tag).header('cache-control', 'private, no-cache');
    if (stillFresh(req.headers['if-none-match'], tag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    // A `null` means the list goes out plain, either because it is short (1023 is, 1024 is not) or
    // because no encoding was agreed with the client.
    const encoding = list.json.length >= COMPRESS_FROM ? acceptedEncoding(req) : null;
    if (!encoding) return reply.send(list.json);
    return reply.header('content-encoding', encoding).send(await lists.packed(list, encoding));
  });

  api.get('/notes/:id', { schema: { params: idParam } }, async (req, reply) => {
    const answer = await noteAnswer(ctx, visibleNote(ctx, req.user, req.params.id));
    // Fastify would label a buffer `application/octet-stream`, so JSON that is already bytes needs
    // its type set by hand.
    if (Buffer.isBuffer(answer)) reply.type('application/json; charset=utf-8');
    return answer;
  });

  api.patch('/notes/:id', { schema: { params: idParam, body: NoteChange } }, async (req, reply) => {
    const me = req.user;
    const note = visibleNote(ctx, me, req.params.id);
    const { title, userNotes, teamId, folderId } = req.body;
    const changes: NoteChanges = {};
    let sharedWith: TeamRow | null = null;

    if (title !== undefined) changes.title = title;
    if (userNotes !== undefined) changes.user_notes = userNotes;
    // The workspace a new folder must belong to. It starts as the note's present one and is
    // replaced below if the team changes.
    let ws = noteWorkspace(note);
    if (teamId !== undefined) {
      // Checked whenever `teamId` is sent, even if it equals the present team.
      if (note.author_id !== me.id) throw forbidden("Only the note's author can change who can see it.");
      if (teamId !== note.team_id) {
        if (teamId) sharedWith = myTeam(ctx, me, teamId).team;
        changes.team_id = teamId;
        // The old team's copies of the audio address must stop working now, not when they expire.
        if (note.team_id !== null && note.audio_key !== null) changes.audio_key = newAudioKey();
        // Its folder belonged to the workspace it leaves.
        changes.folder_id = null;
        ws = teamId ? { teamId } : { ownerId: note.author_id };
      }
    }
    // Has to follow the team block, because it uses the new workspace and replaces the `null` set
    // there. With `{ teamId: B, folderId: f }`, the folder is first cleared, then `f` is looked up
    // in B.
    if (folderId !== undefined) changes.folder_id = folderIn(ctx, me, folderId, ws);

    const updated = ctx.notes.update(note.id, changes);
    // `sharedWith` is set only on a move into a different team, so taking a note out of its team,
    // or naming the same team again, notifies nobody.
    if (updated && sharedWith) teamNote(ctx, updated, me, sharedWith);
    return reply.code(204).send();
  });

  api.delete('/notes/:id', { schema: { params: idParam } }, async (req, reply) => {
    const me = req.user;
    const note = visibleNote(ctx, me, req.params.id);
    const teamOwner = note.team_id !== null && ctx.teams.role(note.team_id, me.id) === 'owner';
    if (note.author_id !== me.id && !teamOwner) {
      throw forbidden("Only the note's author or the team's owner can delete this note.");
    }
    // The pipeline is cancelled while the note still exists, and the files go last: if removing
    // them fails, the note has already been deleted.
    ctx.pipeline.cancel(note.id);
    ctx.notes.delete(note);
    await ctx.files.remove(note.id);
    return reply.code(204).send();
  });
}
