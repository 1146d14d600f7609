import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * A fault drill switch: it may answer a request itself (and return true) before the
 * request reaches its route. Switches are only ever installed with the test flag.
 */
export type Fault = (req: FastifyRequest, reply: FastifyReply) => boolean | Promise<boolean>;

export function registerFaults(app: FastifyInstance, faults: readonly Fault[]): void {
  app.addHook('onRequest', async (req, reply) => {
    for (const fault of faults) {
      if (await fault(req, reply)) return reply;
    }
  });
}
