import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { badRequest } from '../http/errors.js';
import type { Body } from '../http/input.js';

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

const FAULT_MODES = ['none', 'down', 'html500'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

interface Settings {
  mode: FaultMode;
  delayMs: number;
  delayMatch: string | null;
  unauthorizedNext: number;
}

export interface FaultState extends Settings {
  scoped: boolean;
  /** API requests these switches have seen since they were last set. */
  requests: number;
}

const OFF: Settings = { mode: 'none', delayMs: 0, delayMatch: null, unauthorizedNext: 0 };
const MAX_DELAY_MS = 60_000;
const MAX_UNAUTHORIZED = 1000;
const MAX_MATCH = 200;

const ERROR_PAGE =
  '<!doctype html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server met an unexpected condition.</p></body></html>';

export function bearerToken(header: string | string[] | undefined): string | null {
  return typeof header === 'string' ? (/^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] ?? null) : null;
}

function whole(value: unknown, name: string, max: number): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw badRequest(`${name} must be a whole number from 0 to ${max}.`);
  }
  return value;
}

/** The whole switch setting from a request body; members left out are off. */
export function readSettings(body: Body): Settings {
  const mode = body['mode'] ?? 'none';
  if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) {
    throw badRequest(`mode must be one of ${FAULT_MODES.join(', ')}.`);
  }
  const match = body['delayMatch'] ?? null;
  if (match !== null && (typeof match !== 'string' || match === '' || match.length > MAX_MATCH)) {
    throw badRequest(`delayMatch must be a text of 1 to ${MAX_MATCH} characters, or null.`);
  }
  return {
    mode: mode as FaultMode,
    delayMs: whole(body['delayMs'], 'delayMs', MAX_DELAY_MS),
    delayMatch: match,
    unauthorizedNext: whole(body['unauthorizedNext'], 'unauthorizedNext', MAX_UNAUTHORIZED),
  };
}

function isTestControl(req: FastifyRequest): boolean {
  return req.routeOptions.url?.startsWith('/api/test/') ?? false;
}

interface Scope {
  settings: Settings;
  seen: number;
}

/**
 * The drill switches of one service, one set per bearer token plus one for everything else,
 * so drills running side by side on their own accounts never meet each other's faults.
 * A request is treated by the switches in force when it arrives: it waits out the delay,
 * then meets the mode, and only a request the mode lets through takes one of the pending
 * 401 answers. Test controls are never touched, so a drill can always switch faults off.
 */
export class FaultSwitches {
  /** Keyed by token; null holds the switches for requests whose token has none of its own. */
  private readonly scopes = new Map<string | null, Scope>();

  set(token: string | null, settings: Settings): FaultState {
    this.scopes.set(token, { settings, seen: 0 });
    return this.state(token);
  }

  state(token: string | null): FaultState {
    const scope = this.scopes.get(token) ?? { settings: OFF, seen: 0 };
    return { ...scope.settings, scoped: token !== null, requests: scope.seen };
  }

  readonly fault: Fault = async (req, reply) => {
    if (isTestControl(req)) return false;
    const token = bearerToken(req.headers.authorization);
    const scope = (token !== null ? this.scopes.get(token) : undefined) ?? this.scopes.get(null);
    if (!scope) return false;
    const now = scope.settings;
    scope.seen += 1;
    const unauthorized = now.mode === 'none' && now.unauthorizedNext > 0;
    if (unauthorized) scope.settings = { ...now, unauthorizedNext: now.unauthorizedNext - 1 };

    if (now.delayMs > 0 && (now.delayMatch === null || req.url.includes(now.delayMatch))) await sleep(now.delayMs);

    if (now.mode === 'down') {
      // No answer at all: the client sees the connection drop, as with a stopped server.
      reply.hijack();
      req.socket.destroy();
      return true;
    }
    if (now.mode === 'html500') {
      void reply.code(500).type('text/html; charset=utf-8').send(ERROR_PAGE);
      return true;
    }
    if (unauthorized) {
      void reply
        .code(401)
        .type('application/json; charset=utf-8')
        .send({ error: 'Your session has ended. Please sign in again.', code: 'unauthorized' });
      return true;
    }
    return false;
  };
}
