/*
 * Lets signed-in users list their notifications and mark them all read; both routes work only on
 * the caller's own user id.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { currentUser } from '../http/access.js';

export function registerNotifications(api: FastifyInstance, ctx: Ctx): void {
  api.get('/notifications', async (req) => ctx.notifications.list(currentUser(ctx, req).id));

  api.post('/notifications/read', async (req, reply) => {
    ctx.notifications.markAllRead(currentUser(ctx, req).id);
    return reply.code(204).send();
  });
}
