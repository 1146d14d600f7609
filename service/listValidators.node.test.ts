/*
 * Checks the conditional requests for note lists by running the service client against a small
 * HTTP server in the same process. The server picks its answer from `titles` and `versions` by the
 * token sent, and logs address, headers and status in `seen`. Tests change the list through those
 * records, call the client and compare the logged statuses and `If-None-Match` headers. Each
 * loaded client has its own module memory, so validators carry over within one client but not to
 * the next.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A type import is erased at compile time, so naming the module here does not load it before the
 * address is set.
 */
type Service = typeof import('./index');

// This project takes a bare name's web twin; the phone's request core is loaded with the phone's
// memory (both real modules), fresh for each call as each start of the app would be.
function loadService(apiUrl: string): Service {
  const before = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = apiUrl;
  let service: Service | undefined;
  try {
    // The isolated registry gives this load new module instances, so the map of kept lists starts
    // empty.
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so it must run before the index is loaded; the explicit `.ts`
      // picks the phone's module.
      jest.doMock('./listValidators', () => jest.requireActual('./listValidators.ts'));
      service = jest.requireActual<Service>('./index');
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted instead.
    if (before === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = before;
  }
  // The assignment happens inside a callback, which the type checker does not follow; this check
  // narrows the type as well.
  if (!service) throw new Error('the service client did not load');
  return service;
}

// A loopback service that versions each account's list as the notes service does: an ETag per
// version, a 304 with no body when the request names the current one.
type Seen = { url: string; headers: IncomingHttpHeaders; status: number };
const seen: Seen[] = [];
const titles: Record<string, string[]> = {};
const versions: Record<string, number> = {};
const server = createServer((req, res) => {
  // The token doubles as the account name: "Bearer mina" selects the records under "mina".
  const account = (req.headers.authorization ?? '').replace('Bearer ', '');
  const url = req.url ?? '';
  if (!url.startsWith('/notes?')) {
    // A single note gets an ETag too, so a client that kept validators for more than lists would
    // show it on the second request.
    res.writeHead(200, { 'content-type': 'application/json', etag: 'W/"note"' });
    res.end(JSON.stringify({ note: { title: 'One note' } }));
    seen.push({ url, headers: req.headers, status: 200 });
    return;
  }
  if (url.includes('broken')) {
    res.writeHead(500, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ error: 'The list is broken.' }));
    seen.push({ url, headers: req.headers, status: 500 });
    return;
  }
  // The tag changes with account, version or address: mina's first unfiltered list has
  // `W/"mina.0./notes?q="`.
  const tag = `W/"${account}.${versions[account] ?? 0}.${url}"`;
  const status = req.headers['if-none-match'] === tag ? 304 : 200;
  seen.push({ url, headers: req.headers, status });
  res.writeHead(status, { 'content-type': 'application/json', etag: tag, 'cache-control': 'private, no-cache' });
  res.end(status === 304 ? '' : JSON.stringify({ notes: (titles[account] ?? []).map((title, i) => ({ id: `n${i}`, title })) }));
});

let base = '';
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen.length = 0;
  titles['mina'] = ['Standup', 'Retro'];
  titles['omar'] = ['Omar alone'];
  versions['mina'] = 0;
  versions['omar'] = 0;
});

async function signedIn(token: string) {
  const service = loadService(base);
  await service.session.set(token);
  return service;
}
const names = (notes: { title: string }[]) => notes.map((n) => n.title);

describe('the list validators on the phone', () => {
  it('ask again with the last validator and read a 304 as the list kept', async () => {
    const { api } = await signedIn('mina');
    const first = await api.notes('');
    const again = await api.notes('');
    expect(seen.map((s) => s.status)).toEqual([200, 304]);
    expect(seen[1]?.headers['if-none-match']).toBe('W/"mina.0./notes?q="');
    expect(names(again)).toEqual(names(first));
    expect(names(again)).toEqual(['Standup', 'Retro']);
  });

  it('take the new list and its new validator once the list changed', async () => {
    const { api } = await signedIn('mina');
    await api.notes('');
    titles['mina'] = ['Planning', 'Standup', 'Retro'];
    // The tag depends on the version, not on the titles, so without this step the server would
    // still answer 304.
    versions['mina'] = 1;
    expect(names(await api.notes(''))).toEqual(['Planning', 'Standup', 'Retro']);
    expect(names(await api.notes(''))).toEqual(['Planning', 'Standup', 'Retro']);
    // The second request still names version 0 and gets the whole list; the third names version 1
    // and gets a 304.
    expect(seen.map((s) => s.status)).toEqual([200, 200, 304]);
    expect(seen[2]?.headers['if-none-match']).toBe('W/"mina.1./notes?q="');
  });

  it('keep one validator per address and per account', async () => {
    const mina = await signedIn('mina');
    await mina.api.notes('');
    await mina.api.notes('standup');
    await mina.session.set('omar');
    expect(names(await mina.api.notes(''))).toEqual(['Omar alone']);
    await mina.session.set('mina');
    await mina.api.notes('standup');
    // Omar's request carries no validator although mina asked for the same address, since the key
    // includes the authorization header. Mina's kept entry survives the switch, so her repeated
    // search gets a 304.
    expect(seen.map((s) => [s.url, s.headers['if-none-match'] ?? null, s.status])).toEqual([
      ['/notes?q=', null, 200],
      ['/notes?q=standup', null, 200],
      ['/notes?q=', null, 200],
      ['/notes?q=standup', 'W/"mina.0./notes?q=standup"', 304],
    ]);
  });

  it('leave every other request as it was, and keep nothing past a failure', async () => {
    const { api } = await signedIn('mina');
    await api.note('n1');
    await api.note('n1');
    await expect(api.notes('broken')).rejects.toMatchObject({ status: 500, message: 'The list is broken.' });
    // The log holds two requests for one note and one failed list request, none of which may carry
    // a validator.
    expect(seen.every((s) => s.headers['if-none-match'] === undefined)).toBe(true);
  });

  it('are kept for the run only: a new start asks for the whole list', async () => {
    await (await signedIn('mina')).api.notes('');
    await (await signedIn('mina')).api.notes('');
    expect(seen.map((s) => s.status)).toEqual([200, 200]);
  });
});
