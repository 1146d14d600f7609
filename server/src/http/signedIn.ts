import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import type { UserRow } from '../store/users.js';
import type { Api } from './input.js';
import { unauthorized } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user. Set only inside the signed-in scope, before its checks and handlers run. */
    user: UserRow;
  }
}

/** The user of the bearer token; 401 "unauthorized" signs the app out. */
function currentUser(ctx: Ctx, req: FastifyRequest): UserRow {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match?.[1]) throw unauthorized('Please sign in.');
  const userId = ctx.sessions.userFor(match[1]);
  const user = userId ? ctx.users.byId(userId) : undefined;
  if (!user) throw unauthorized('Your session has ended. Please sign in again.');
  return user;
}

/**
 * A scope whose every route answers 401 without a live session, so a route added to it cannot
 * forget the check. It runs once the body is read (a malformed body is still told as such) and
 * before the route's schemas, so a signed-out caller learns nothing from how its input is refused.
 */
export function signedInScope(ctx: Ctx, routes: (api: Api) => void) {
  return async (api: Api) => {
    api.decorateRequest('user');
    api.addHook('preValidation', async (req) => {
      req.user = currentUser(ctx, req);
    });
    routes(api);
  };
}
