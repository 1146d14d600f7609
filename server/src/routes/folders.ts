/*
 * Serves the routes that list, create, rename and delete folders. A handler first resolves the
 * user, then the workspace or folder the request names through the access helpers, and only after
 * that calls ctx.folders. Creating and renaming also ask whether the name is taken before they
 * write.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { badRequest, conflict } from '../http/errors.js';
import { jsonBody, optionalId, params, queryParams, requiredText } from '../http/input.js';
import { currentUser, visibleFolder, workspace } from '../http/access.js';
import { folderRecord, workspaceOfFolder } from '../store/folders.js';

const MAX_NAME = 80;

// Folders of a team belong to the whole team: every member may create, rename and delete them.
export function registerFolders(api: FastifyInstance, ctx: Ctx): void {
  api.get('/folders', async (req) => {
    const me = currentUser(ctx, req);
    // An absent or empty team parameter becomes null, which stands for the user's own workspace.
    const ws = workspace(ctx, me, queryParams(req)['team'] || null);
    return { folders: ctx.folders.list(ws).map(folderRecord) };
  });

  api.post('/folders', async (req, reply) => {
    const me = currentUser(ctx, req);
    const body = jsonBody(req);
    const name = requiredText(body, 'name', { label: 'Folder name', max: MAX_NAME });
    // The key has to be there even when its value is null, so forgetting it is an error rather
    // than a silent choice of workspace.
    if (!('teamId' in body)) throw badRequest('teamId is missing: send null for your own workspace.');
    const ws = workspace(ctx, me, optionalId(body, 'teamId'));
    if (ctx.folders.nameTaken(ws, name)) throw conflict(`A folder named "${name}" already exists here.`, 'folder_exists');
    return reply.code(201).send({ folder: folderRecord(ctx.folders.create(ws, name)) });
  });

  api.patch('/folders/:id', async (req, reply) => {
    const me = currentUser(ctx, req);
    const folder = visibleFolder(ctx, me, params(req)['id'] ?? '');
    const name = requiredText(jsonBody(req), 'name', { label: 'Folder name', max: MAX_NAME });
    // The workspace is taken from the folder, not from the request, so the name is compared with
    // those where the folder lives.
    if (ctx.folders.nameTaken(workspaceOfFolder(folder), name, folder.id)) {
      throw conflict(`A folder named "${name}" already exists here.`, 'folder_exists');
    }
    ctx.folders.rename(folder.id, name);
    return reply.code(204).send();
  });

  api.delete('/folders/:id', async (req, reply) => {
    const me = currentUser(ctx, req);
    const folder = visibleFolder(ctx, me, params(req)['id'] ?? '');
    ctx.folders.delete(folder.id);
    return reply.code(204).send();
  });
}
