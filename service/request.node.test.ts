/*
 * Runs the request core, and the api calls built on it, against a loopback HTTP server. A test
 * scripts the answer first, makes the call, then checks either what the server received or what
 * the caller got back. Failures are caught into plain values so that their class, message, status
 * and code can be compared together. Tests of the base URL load their own copy of the service; the
 * others share the one in `context`.
 */
import { UNREADABLE } from './apiError';
import { closedPortUrl, json, loadService, serveForTests, type Reply } from '@/testing/service/loopbackServer';

/**
 * Tests read `received` from its first entry and compare whole lists, so they count on it being
 * empty when a test begins.
 */
const context = serveForTests(null);

const urls = () => context.server.received.map((r) => r.url);
const html = (status: number, body: string): Reply => ({ status, body, type: 'text/html' });
const fallback = 'Something went wrong.';

describe('the base URL', () => {
  it.each(['', '/'])('gives the same addresses whether it ends in %p or not', async (suffix) => {
    const built = loadService(context.server.base + suffix);
    // The answer depends on the method because the two calls expect different things: the delete
    // takes a bare 204, while the listing needs a JSON document it can read.
    context.server.answer((r) => (r.method === 'GET' ? json({ notes: [] }) : { status: 204 }));

    await built.api.deleteNote('n1');
    await built.api.notes('x', 'f1');

    expect(built.API_URL).toBe(context.server.base);
    expect(built.PRIVACY_URL).toBe(`${context.server.base}/privacy`);
    expect(urls()).toEqual(['/notes/n1', '/notes?q=x&folder=f1']);
  });

  // With two slashes at the end, one stays in `API_URL`, and the privacy address then adds its
  // own: `//privacy`.
  it('loses only one trailing slash', () => {
    const built = loadService('https://notes.example.org//');
    expect(built.API_URL).toBe('https://notes.example.org/');
    expect(built.PRIVACY_URL).toBe('https://notes.example.org//privacy');
  });

  it.each([undefined, ''])('falls back to the reserved production address when set to %p', (value) => {
    const built = loadService(value);
    expect(built.API_URL).toBe('https://api.tavrio.example');
    expect(built.PRIVACY_URL).toBe('https://api.tavrio.example/privacy');
  });
});

describe('the authorization header', () => {
  // The first request goes out before a token was ever set, the second after an empty one.
  // `authHeader` tests the token for truthiness, so both leave the header out altogether.
  it('is absent without a token, never sent empty', async () => {
    await context.service.api.deleteNote('n0');
    await context.service.session.set('');
    await context.service.api.deleteNote('n1');

    expect(context.server.received.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
    expect(context.service.authHeader()).toEqual({});
  });

  // `request` builds its headers before its first await, so the first call has already taken
  // `tok-first` when the token changes. `session.set` assigns the token before it touches the
  // store, so the second call sees `tok-second` although nobody waits for `set` to finish.
  it('carries the token held when each request starts', async () => {
    await context.service.session.set('tok-first');
    const first = context.service.api.deleteNote('n1');
    void context.service.session.set('tok-second');
    const second = context.service.api.deleteNote('n2');
    await Promise.all([first, second]);

    // Two requests in flight may arrive in either order, so headers are looked up by address and
    // not by position.
    const byUrl = Object.fromEntries(context.server.received.map((r) => [r.url, r.headers.authorization]));
    expect(byUrl).toEqual({ '/notes/n1': 'Bearer tok-first', '/notes/n2': 'Bearer tok-second' });
    expect(context.service.authHeader()).toEqual({ Authorization: 'Bearer tok-second' });
  });
});

describe('the body', () => {
  const form = () => {
    const raw = new FormData();
    raw.append('source', 'upload');
    return raw;
  };

  // Each row gives the options, the content type and the exact body expected. `JSON.stringify`
  // drops members that are undefined and keeps null ones, so `folderId: null` reaches the service
  // while `a` vanishes. Without a body, no content type is set.
  it.each<[string, () => Parameters<typeof context.service.request>[2], string | undefined, string]>([
    ['no body at all', () => ({}), undefined, ''],
    ['the JSON text of `json`, null members kept', () => ({ json: { folderId: null, a: undefined } }), 'application/json', '{"folderId":null}'],
    ['an empty object as JSON', () => ({ json: {} }), 'application/json', '{}'],
  ])('sends %s', async (_, options, type, body) => {
    await context.service.request('POST', '/x', options());
    const [sent] = context.server.received;
    expect(sent?.headers['content-type']).toBe(type);
    expect(sent?.body.toString('utf8')).toBe(body);
  });

  // `request` looks at `raw` first and then leaves Content-Type alone. That matters: only the
  // client knows the boundary it puts between the parts, so a type set by hand would lack it.
  it('sends `raw` as it is when both bodies are given, with the client’s multipart type', async () => {
    await context.service.request('POST', '/x', { raw: form(), json: { ignored: true } });
    const [sent] = context.server.received;
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.body.toString('utf8')).toContain('upload');
    expect(sent?.body.toString('utf8')).not.toContain('ignored');
  });
});

describe('successful answers', () => {
  // A 204 returns before `as` is looked at, which is why it gives undefined even where text is
  // expected. A 200 with an empty body is a real text of length zero, so it comes back as ''.
  it.each<[string, Reply, 'text' | undefined, unknown]>([
    ['204 with JSON expected', { status: 204 }, undefined, undefined],
    ['204 with text expected yields nothing, not an empty text', { status: 204 }, 'text', undefined],
    ['200 with a JSON document', json({ ok: [1, null] }), undefined, { ok: [1, null] }],
    ['201 with a JSON document', json(['x'], 201), undefined, ['x']],
    ['200 with text expected', html(200, '<h1>Notes</h1>'), 'text', '<h1>Notes</h1>'],
    ['200 with an empty text expected', { status: 200, body: '' }, 'text', ''],
  ])('%s', async (_, answer, as, result) => {
    context.server.answer(answer);
    await expect(context.service.request('GET', '/x', { as })).resolves.toEqual(result);
  });

  // The failure keeps the status of the answer, 200 or 201 here, so a caller can't take a status
  // in the 200s on an `ApiError` as a sign of success.
  it.each<[string, Reply]>([
    ['an empty body', { status: 200, body: '' }],
    ['an HTML page', html(200, '<html>Hi</html>')],
    ['a JSON document cut short', { status: 201, body: '{"notes":[', type: 'application/json' }],
  ])('fails a success with %s as an answer the app can’t read, never the parser’s words', async (_, answer) => {
    context.server.answer(answer);
    // The catch turns the rejection into a value. Should the request succeed by mistake, the value
    // is the answer itself and the class check below fails.
    const failure = await context.service.request('GET', '/x').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(context.service.ApiError);
    expect(failure).toMatchObject({ message: UNREADABLE, status: answer.status, code: null });
    // The check above compares with the constant and would hold for any wording; this one pins the
    // words the user sees.
    expect(UNREADABLE).toBe("The server sent an answer the app can't read.");
  });

  // The sample mixes control characters, a line break of two characters and a letter that takes
  // two bytes in UTF-8, and the comparison is made on bytes.
  it('hands the answer over as bytes when asked for a blob', async () => {
    context.server.answer({ status: 200, body: 'PK\u0003\u0004 café\r\n', type: 'application/octet-stream' });
    const body = await context.service.request('GET', '/x', { as: 'blob' });

    expect(body).toBeInstanceOf(Blob);
    expect(Buffer.from(await (body as Blob).arrayBuffer())).toEqual(Buffer.from('PK\u0003\u0004 café\r\n'));
  });

  // The status has arrived by then, so `send` has already returned and its catch can't turn the
  // error into "can't reach the server". The failure comes from reading the body, and `request`
  // rethrows it unchanged as the deadline hasn't passed.
  it('passes on a body that breaks off after the status, as the HTTP client reports it', async () => {
    context.server.answer('cut');
    const failure = await context.service.api.notes('').catch((e: unknown) => e);

    // fetch's errors come from Node's own realm, so they are told apart by name.
    expect(failure).toMatchObject({ name: 'TypeError' });
    expect(failure).not.toBeInstanceOf(context.service.ApiError);
  });
});

describe('error answers', () => {
  // Message and code are judged separately: each is kept when it is a string and replaced
  // otherwise. So `{ code: 'not_found' }` keeps its code beside the fallback message, and an empty
  // error text stays empty because it is still a string.
  it.each<[string, Reply, string, string | null]>([
    ['a JSON error', json({ error: 'Title is required.', code: 'invalid' }, 400), 'Title is required.', 'invalid'],
    ['an HTML page', html(502, '<html><body>Bad gateway</body></html>'), fallback, null],
    ['an empty error text', json({ error: '', code: 'empty' }, 422), '', 'empty'],
    ['a code without an error text', json({ code: 'not_found' }, 404), fallback, 'not_found'],
    ['a null error text', json({ error: null }, 409), fallback, null],
    ['an error text and code of the wrong type', json({ error: { text: 'x' }, code: 7 }, 400), fallback, null],
    ['a JSON list', json(['error', 'code'], 500), fallback, null],
    ['a JSON text', json('Forbidden', 403), fallback, null],
    ['an empty body', { status: 500, body: '' }, fallback, null],
  ])('turns %s into an ApiError', async (_, answer, message, code) => {
    context.server.answer(answer);

    const failure = await context.service.api.me().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(context.service.ApiError);
    expect(failure).toMatchObject({ message, status: answer.status, code });
  });

  // `fetch` rejects for a refused connection and for an address it can't parse alike, and `send`
  // turns both into the same failure.
  it.each([
    ['a closed port', closedPortUrl],
    ['a malformed base URL', async () => 'not a url'],
  ])('fails with status 0 and the base URL in the message when %s gives no answer', async (_, url) => {
    const base = await url();
    const unreachable = loadService(base);

    const failure = await unreachable.api.notes('').catch((e: unknown) => e);

    // The class is taken from the copy of the service that made the request, not from `context`.
    expect(failure).toBeInstanceOf(unreachable.ApiError);
    expect(failure).toMatchObject({
      message: `Can't reach the server at ${base}. Check your connection.`,
      status: 0,
      code: null,
    });
  });
});

describe('a rejected token', () => {
  // Signing out needs both the status 401 and the code `unauthorized`, letter for letter. A wrong
  // password is also a 401, and it must not end a session.
  it.each<[string, boolean, Reply]>([
    ['401 "unauthorized"', true, json({ error: 'Please sign in again.', code: 'unauthorized' }, 401)],
    ['401 with another code', false, json({ error: 'Wrong password.', code: 'bad_password' }, 401)],
    ['401 without a code', false, json({ error: 'No.' }, 401)],
    ['401 "Unauthorized" in other letters', false, json({ code: 'Unauthorized' }, 401)],
    ['401 with an HTML page', false, html(401, '<html>unauthorized</html>')],
    ['403 "unauthorized"', false, json({ code: 'unauthorized' }, 403)],
  ])('%s: handler called first: %p', async (_, signsOut, answer) => {
    const events: string[] = [];
    // Both sides write to one list, so it shows the order as well as the calls: `failureOf` runs
    // the handler before it returns the error that `request` throws.
    context.service.session.onUnauthorized(() => events.push('handler'));
    context.server.answer(answer);

    await context.service.api.me().catch((e: unknown) => {
      events.push(e instanceof context.service.ApiError ? 'caller' : 'caller got something else');
    });

    expect(events).toEqual(signsOut ? ['handler', 'caller'] : ['caller']);
  });

  // A single variable holds the handler, so registering again replaces the earlier one. Two
  // refused requests in flight call it twice; a handler must bear being called again.
  it('calls only the handler registered last, once per answer', async () => {
    const earlier = jest.fn();
    const later = jest.fn();
    context.service.session.onUnauthorized(earlier);
    context.service.session.onUnauthorized(later);
    context.server.answer(json({ code: 'unauthorized' }, 401));

    await Promise.allSettled([context.service.api.notes(''), context.service.api.teams()]);

    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(2);
  });
});

describe('own notes sent as the page goes away', () => {
  // Node's fetch accepts any keepalive body, so what Chromium would refuse is read off the request.
  const sentKeepalive = (spy: jest.SpiedFunction<typeof fetch>) => spy.mock.calls.map(([, init]) => init?.keepalive);

  // The limit applies to the whole JSON body, and `{"userNotes":""}` adds 16 bytes. 65,516 letters
  // make 65,532 bytes, just under 65,536; 65,536 letters make 65,552. The last row has only 33,792
  // letters, but at two bytes each they come to 67,584 bytes before the wrapper.
  it.each([
    ['a short text', 'Budget agreed, dates next week.', true],
    ['a text of just under 64 KiB', 'x'.repeat(64 * 1024 - 20), true],
    ['a text whose body passes 64 KiB', 'x'.repeat(64 * 1024), undefined],
    ['a text of 64 KiB counted in bytes, not letters', 'é'.repeat(33 * 1024), undefined],
  ])('asks keepalive for %s only while Chromium would take the body (%p)', async (_, userNotes, keepalive) => {
    // The spy only watches: calls still go through to the real `fetch`, so the server receives the
    // request as well.
    const spy = jest.spyOn(globalThis, 'fetch');
    try {
      await context.service.api.updateNote('n1', { userNotes }, { keepalive: true });
      // Without keepalive the member is left unset, so undefined is expected and not false.
      expect(sentKeepalive(spy)).toEqual([keepalive]);
    } finally {
      spy.mockRestore();
    }
    // Whether or not keepalive was asked for, the text must arrive whole.
    const [received] = context.server.received;
    expect(received?.method).toBe('PATCH');
    expect(received?.url).toBe('/notes/n1');
    expect(JSON.parse(received?.body.toString('utf8') ?? '')).toEqual({ userNotes });
  });

  // This text is far below the limit, so only the missing option can account for the absence of
  // keepalive.
  it('sends an ordinary save without keepalive', async () => {
    const spy = jest.spyOn(globalThis, 'fetch');
    try {
      await context.service.api.updateNote('n1', { userNotes: 'Short' });
      expect(sentKeepalive(spy)).toEqual([undefined]);
    } finally {
      spy.mockRestore();
    }
  });
});
