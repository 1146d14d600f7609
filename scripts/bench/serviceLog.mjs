// Reads the notes service's output as it arrives: one JSON line per answered
// request on stdout, everything else kept as text for the saved log.
import { Writable } from 'node:stream';

export function serviceLog() {
  const requests = [];
  const text = [];
  let rest = '';
  let changed = () => {};

  const sink = new Writable({
    write(chunk, _encoding, done) {
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) take(line);
      done();
    },
  });

  function take(line) {
    text.push(line);
    const request = parseRequestLine(line);
    if (request) {
      requests.push(request);
      changed();
    }
  }

  return {
    sink,
    mark: () => requests.length,
    since: (mark) => requests.slice(mark),
    text: () => [...text, rest].join('\n'),
    /** Resolves once no API request has been answered for `quietMs`, or after `maxMs`. */
    quiet(quietMs, maxMs = 15000) {
      return new Promise((resolve) => {
        let timer;
        const give = () => {
          clearTimeout(timer);
          clearTimeout(limit);
          changed = () => {};
          resolve();
        };
        const arm = () => {
          clearTimeout(timer);
          timer = setTimeout(give, quietMs);
        };
        const limit = setTimeout(give, maxMs);
        changed = arm;
        arm();
      });
    },
  };
}

/** A request line of the service's log, or null for any other line. */
export function parseRequestLine(line) {
  if (!line.startsWith('{')) return null;
  try {
    const value = JSON.parse(line);
    if (typeof value.method !== 'string' || typeof value.path !== 'string' || typeof value.status !== 'number') {
      return null;
    }
    return { method: value.method, path: value.path, status: value.status, ms: value.ms, at: Date.parse(value.time) };
  } catch {
    return null;
  }
}

// The app's own calls, named as its operations; the player, the test controls
// and the web app's files are not the app talking to the service.
export function operationOf({ method, path }) {
  const route = path.split('?')[0] ?? '';
  if (!route.startsWith('/api/') || route.startsWith('/api/test/') || route.startsWith('/api/audio/')) return null;
  const rest = route.slice('/api'.length);
  if (method === 'GET') {
    if (rest === '/me') return 'me';
    if (rest === '/config') return 'config';
    if (rest === '/teams') return 'teams';
    if (rest === '/notifications') return 'notifications';
    if (rest === '/notes') return 'notes';
    if (rest === '/folders') return 'folders';
    if (/^\/notes\/[^/]+$/.test(rest)) return 'note';
  }
  return `${method} ${rest.replace(/\/[0-9a-f-]{36}(?=\/|$)/g, '/{id}')}`;
}

/** How many calls of each operation the lines hold. */
export function countOperations(lines) {
  const counts = {};
  for (const line of lines) {
    const name = operationOf(line);
    if (name) counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}
