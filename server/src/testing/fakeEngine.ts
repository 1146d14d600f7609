/*
 * Stands in for a speech and chat engine over real HTTP, so tests can steer its answers and
 * inspect what it was sent. `start` opens the server, `settings` points both engines at it, and a
 * request is read whole, recorded in `seen`, then answered from the queue for its path or from the
 * fallback. Replies can also be delayed, held open or dropped, while counters follow how many
 * requests are open at once and how many ended unanswered. The helpers after the class supply the
 * default transcript and chat answers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { EngineSettings } from '../settings.js';

/** One request as the engine received it. */
export interface Seen {
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The parsed body of a chat completion. */
  json?: ChatBody;
  /** The fields of a multipart upload; the file as its name, type and size. */
  form?: Map<string, string | { name: string; type: string; size: number }>;
}

export interface ChatBody {
  model: string;
  messages: { role: string; content: string }[];
  response_format: { type: string; json_schema?: { name: string; strict: boolean; schema: Record<string, unknown> } };
}

export type Reply =
  | { status?: number; json?: unknown; text?: string; headers?: Record<string, string>; delayMs?: number }
  | { drop: true }
  /** Keeps the request open until `release` is called (or the caller gives up). */
  | { hold: Promise<Reply> };

/**
 * A function is called once the request has been read, so its reply can depend on what was sent.
 */
type Script = Reply | ((seen: Seen) => Reply);

export const TRANSCRIBE = '/v1/audio/transcriptions';
export const CHAT = '/v1/chat/completions';

/**
 * A small OpenAI-compatible server on 127.0.0.1. Replies queued with `next` are used
 * first, in order; otherwise each path answers with its fallback: a fixed transcript,
 * or a chat answer that fits the asked schema.
 */
export class FakeEngine {
  readonly seen: Seen[] = [];
  inFlight = 0;
  maxInFlight = 0;
  /** Requests whose caller closed the connection before the answer. */
  abandoned = 0;
  transcript: unknown = defaultTranscript();
  private readonly queues = new Map<string, Script[]>();
  private server!: Server;
  base = '';

  static async start(): Promise<FakeEngine> {
    const engine = new FakeEngine();
    engine.server = createServer((req, res) => {
      engine.handle(req, res).catch((err: unknown) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(`fake engine: ${String(err)}`);
      });
    });
    // Port 0 lets the system pick a free one, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((resolve) => engine.server.listen(0, '127.0.0.1', resolve));
    engine.base = `http://127.0.0.1:${(engine.server.address() as AddressInfo).port}/v1`;
    return engine;
  }

  /** Engine settings for the test service: both engines here, quick retries, small timeouts. */
  settings(overrides: { transcribe?: Partial<EngineSettings['transcribe']>; ai?: Partial<EngineSettings['ai']> } & Partial<Omit<EngineSettings, 'transcribe' | 'ai'>> = {}): EngineSettings {
    // Overrides for one engine are merged key by key, so changing only `timeoutMs` keeps its url
    // and key.
    const { transcribe, ai, ...rest } = overrides;
    return {
      transcribe: { url: this.base, key: 'sk-transcribe-key', model: 'whisper-1', maxBytes: 25 * 1024 * 1024, timeoutMs: 5000, ...transcribe },
      ai: { url: this.base, key: 'sk-ai-key', model: 'test-model', maxChars: 48_000, jsonMode: 'schema', timeoutMs: 5000, ...ai },
      concurrency: 2,
      backoffMs: 5,
      ...rest,
    };
  }

  next(path: string, ...scripts: Script[]): void {
    this.queues.set(path, [...(this.queues.get(path) ?? []), ...scripts]);
  }

  /**
   * `inFlight` is left alone, because requests still open lower it themselves when they close. A
   * changed `transcript` stays too.
   */
  reset(): void {
    this.seen.length = 0;
    this.queues.clear();
    this.maxInFlight = 0;
    this.abandoned = 0;
  }

  calls(path: string): Seen[] {
    return this.seen.filter((s) => s.path === path);
  }

  stop(): Promise<void> {
    // `close` waits for open connections, so a held request would keep it from finishing unless
    // they are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const seen: Seen = { path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
    const type = req.headers['content-type'] ?? '';
    // A body that does not parse throws here, before the request is recorded or counted, and the
    // handler in `start` answers 500.
    if (type.startsWith('application/json')) seen.json = JSON.parse(seen.body.toString('utf8')) as ChatBody;
    if (type.startsWith('multipart/form-data')) seen.form = await formOf(seen.body, type);
    this.seen.push(seen);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    let answered = false;
    // `close` fires after a finished answer as well as after a lost connection, so it lowers
    // `inFlight` for both; `answered` tells them apart.
    res.on('close', () => {
      this.inFlight--;
      if (!answered) this.abandoned++;
    });

    const queued = this.queues.get(seen.path)?.shift();
    let reply = typeof queued === 'function' ? queued(seen) : (queued ?? this.fallback(seen));
    // A released reply may be another hold, hence the loop.
    while ('hold' in reply) reply = await reply.hold;
    if ('drop' in reply) {
      req.socket.destroy();
      return;
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    // The caller may have left during the hold or delay; `answered` must stay false then, and
    // nothing is written.
    if (res.destroyed) return;
    answered = true;
    // `text` wins over `json`, and a reply with neither sends `{}`.
    const body = reply.text ?? JSON.stringify(reply.json ?? {});
    res.writeHead(reply.status ?? 200, { 'content-type': reply.text === undefined ? 'application/json' : 'text/plain', ...reply.headers });
    res.end(body);
  }

  private fallback(seen: Seen): Reply {
    if (seen.path === TRANSCRIBE) return { json: this.transcript };
    if (seen.path === CHAT && seen.json) return { json: completion(chatAnswer(seen.json)) };
    return { status: 404, json: { error: { message: 'no such route' } } };
  }
}

export const defaultTranscript = () => ({
  text: 'Hello there. We agreed on the budget.',
  language: 'english',
  duration: 7.5,
  segments: [
    { id: 0, start: 0, end: 3.2, text: ' Hello there.' },
    { id: 1, start: 3.2, end: 7.5, text: ' We agreed on the budget.' },
  ],
});

export const completion = (content: unknown) => ({
  id: 'chatcmpl-1',
  object: 'chat.completion',
  choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content: typeof content === 'string' ? content : JSON.stringify(content) } }],
});

/** What a well-behaved model answers for the asked schema. */
export function chatAnswer(body: ChatBody): unknown {
  const user = body.messages.find((m) => m.role === 'user')?.content ?? '';
  // Without a schema the kind is told from the user message: one that starts with `{"texts"` is a
  // translation job, anything else a note.
  const name = body.response_format.json_schema?.name ?? (user.startsWith('{"texts"') ? 'translations' : 'note');
  if (name === 'translations') {
    const { texts } = JSON.parse(user) as { texts: string[] };
    // One output for each input, in the same order: `["Hi"]` gives `["[FR] Hi"]`.
    return { translations: texts.map((t) => `[FR] ${t}`) };
  }
  if (name === 'part_notes') {
    // The length in the summary lets a test tell parts of different sizes apart.
    return { summary: `Part summary ${user.length}`, key_points: ['A part point'], decisions: [], action_items: [], people: ['Ana'] };
  }
  const minutes = JSON.stringify(body.response_format.json_schema?.schema ?? body.messages[0]?.content ?? '').includes('"meeting"');
  return { ...NOTES_ANSWER, ...(minutes ? { meeting: MEETING_ANSWER } : {}) };
}

/**
 * Blank entries stand among the real ones (a bullet of one space, an empty key point, an empty
 * owner), so tests can see how they are treated.
 */
export const NOTES_ANSWER = {
  title: 'Budget agreement',
  overview: 'The team agreed on the budget.',
  sections: [{ heading: 'Discussion', paragraphs: ['They talked about money.'], bullets: ['Budget', ' '] }],
  key_points: ['The budget is agreed', ''],
  decisions: ['Adopt the budget'],
  action_items: [
    { task: 'Send the budget', owner: 'Ana', deadline: null },
    { task: 'Book the room', owner: '', deadline: 'Friday' },
  ],
  mind_map: { label: 'Budget', children: [{ label: 'Money', children: [{ label: 'Spend', children: [] }] }, { label: 'Room', children: [] }] },
};

export const MEETING_ANSWER = {
  date: '5 March 2026',
  time: null,
  venue: 'Room 4',
  conducted_by: 'Ana',
  participants: ['Ana', 'Ben'],
  agenda: ['Budget'],
  discussion_points: ['The budget was discussed'],
  next_meeting_date: null,
  next_meeting_time: '',
};

async function formOf(body: Buffer, type: string): Promise<Seen['form']> {
  // Nothing is sent: the `Request` is only there for its multipart parser, which needs the
  // received `content-type` with its boundary.
  const form = await new Request('http://engine.test/', { method: 'POST', headers: { 'content-type': type }, body }).formData();
  const fields = new Map<string, string | { name: string; type: string; size: number }>();
  for (const [key, value] of form.entries()) {
    fields.set(key, typeof value === 'string' ? value : { name: value.name, type: value.type, size: value.size });
  }
  return fields;
}

/** A reply that waits until `release` is called. */
export function held(): { reply: Reply; release: (reply?: Reply) => void } {
  // The promise runs its function at once, so `release` is set before it is returned. Calling it
  // without a reply answers 500, and a second call changes nothing.
  let release!: (reply?: Reply) => void;
  const promise = new Promise<Reply>((resolve) => (release = (reply) => resolve(reply ?? { status: 500 })));
  return { reply: { hold: promise }, release };
}
