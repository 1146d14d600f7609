// The phone has no HTTP cache of its own: the last answer of each note list address is kept here,
// in memory for the run only, with its validator, so that an unchanged list comes back as a short
// 304 instead of the whole list again. The web twin leaves this to the browser's cache.

type Kept = { tag: string; body: string; type: string };

const keptAddresses = 16;
const kept = new Map<string, Kept>();

const isList = (method: string, path: string) => method === 'GET' && /^\/notes(?:\?|$)/.test(path);

/** `send` with the remembered validator of a list address, a 304 answered from what was kept. */
export async function withValidator(
  method: string,
  path: string,
  init: RequestInit,
  send: (path: string, init: RequestInit) => Promise<Response>,
): Promise<Response> {
  if (!isList(method, path)) return send(path, init);
  const headers = { ...(init.headers as Record<string, string>) };
  // Per account as well as per address: another account's list is never offered as this one's.
  const key = `${headers['Authorization'] ?? ''}\n${path}`;
  const known = kept.get(key);
  if (known) headers['If-None-Match'] = known.tag;
  const response = await send(path, { ...init, headers });
  if (response.status === 304 && known) {
    kept.delete(key);
    kept.set(key, known);
    return new Response(known.body, { status: 200, headers: { 'Content-Type': known.type } });
  }
  const tag = response.headers.get('ETag');
  if (!response.ok || !tag) {
    kept.delete(key);
    return response;
  }
  const body = await response.text();
  const type = response.headers.get('Content-Type') ?? 'application/json';
  kept.delete(key);
  kept.set(key, { tag, body, type });
  for (const old of kept.keys()) {
    if (kept.size <= keptAddresses) break;
    kept.delete(old);
  }
  return new Response(body, { status: response.status, headers: { 'Content-Type': type } });
}
