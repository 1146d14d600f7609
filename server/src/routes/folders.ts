/*
 * Lists, creates, renames and deletes folders, in a user's own workspace or a team's. Each handler
 * first resolves the workspace or folder for the signed-in user, and only then reads or changes
 * the store.
 */
import { z } from 'zod';
import type { Ctx } from '../context.js';
import { conflict } from '../http/errors.js';
import { identifierOrNull, idParam, jsonObject, queryId, requiredText, type Api } from '../http/input.js';
import { visibleFolder, workspace } from '../http/access.js';
import { folderRecord, workspaceOfFolder } from '../store/folders.js';

const MAX_NAME = 80;

const FolderName = requiredText('Folder name', MAX_NAME);
const NewFolder = jsonObject({
  name: FolderName,
  teamId: identifierOrNull('teamId', 'teamId is missing: send null for your own workspace.'),
});

// Folders of a team belong to the whole team: every member may create, rename and delete them.
export function registerFolders(api: Api, ctx: Ctx): void {
  api.get('/folders', { schema: { querystring: z.object({ team: queryId }) } }, async (req) => {
    const ws = workspace(ctx, req.user, req.query.team);
    return { folders: ctx.folders.list(ws).map(folderRecord) };
  });

  api.post('/folders', { schema: { body: NewFolder } }, async (req, reply) => {
    const { name, teamId } = req.body;
    const ws = workspace(ctx, req.user, teamId);
    // Nothing is awaited between this check and the creation, so another request in this process
    // cannot take the name in between.
    if (ctx.folders.nameTaken(ws, name)) throw conflict(`A folder named "${name}" already exists here.`, 'folder_exists');
    return reply.code(201).send({ folder: folderRecord(ctx.folders.create(ws, name)) });
  });

  api.patch('/folders/:id', { schema: { params: idParam, body: jsonObject({ name: FolderName }) } }, async (req, reply) => {
    // The result is used without a check, so visibleFolder has to throw for a folder this user may
    // not reach, before anything is changed.
    const folder = visibleFolder(ctx, req.user, req.params.id);
    const { name } = req.body;
    // Names are compared within the workspace the folder belongs to, taken from the folder and not
    // from the request.
    if (ctx.folders.nameTaken(workspaceOfFolder(folder), name, folder.id)) {
      throw conflict(`A folder named "${name}" already exists here.`, 'folder_exists');
    }
    ctx.folders.rename(folder.id, name);
    return reply.code(204).send();
  });

  api.delete('/folders/:id', { schema: { params: idParam } }, async (req, reply) => {
    const folder = visibleFolder(ctx, req.user, req.params.id);
    ctx.folders.delete(folder.id);
    return reply.code(204).send();
  });
}
