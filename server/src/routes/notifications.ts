/*
 * Lists the signed-in user's notifications and marks them all read, both going by the id in
 * `req.user`.
 */
import type { Ctx } from '../context.js';
import type { Api } from '../http/input.js';

export function registerNotifications(api: Api, ctx: Ctx): void {
  api.get('/notifications', async (req) => ctx.notifications.list(req.user.id));

  api.post('/notifications/read', async (req, reply) => {
    ctx.notifications.markAllRead(req.user.id);
    return reply.code(204).send();
  });
}
