// Keeps the web app's own files (the page, its scripts, fonts and images) so that a reload opens
// the app while the service cannot be reached. Answers of the API are never kept: the app holds no
// copy of anyone's notes. The page goes to the network first, so a new build is what the next load
// with a network gets; the scripts it names carry their content's hash and are kept as fetched.
const CACHE = 'tavrio-app-files-v1';
const PAGE = '/';
// A page request that hangs (a service that accepts and never answers) falls back to the kept page.
const PAGE_WAIT_MS = 4000;

const own = (url) =>
  url.origin === self.location.origin &&
  url.pathname !== '/api' &&
  !url.pathname.startsWith('/api/') &&
  url.pathname !== '/sw.js';

const hashed = (url) => url.pathname.startsWith('/_expo/static/');

self.addEventListener('install', (event) => {
  event.waitUntil(keepPage().catch(() => undefined).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

// The page lists what it loaded before this worker was in charge (the icon font, images).
self.addEventListener('message', (event) => {
  const list = event.data && Array.isArray(event.data.keep) ? event.data.keep : [];
  const urls = list
    .filter((item) => typeof item === 'string')
    .map((item) => new URL(item, self.location.href))
    .filter(own);
  event.waitUntil(Promise.all(urls.map((url) => keepIfMissing(url.href))));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!own(url)) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else event.respondWith(file(request, url));
});

/** Every route is the one page: the network's copy when it comes in time, else the kept one. */
async function page(request) {
  const cache = await caches.open(CACHE);
  // Kept even when it comes too late for this load, so that the next one has the newest build.
  const fresh = fetch(request).then(async (answer) => {
    if (answer.ok && (answer.headers.get('content-type') || '').includes('text/html')) {
      await replacePage(cache, answer.clone());
    }
    return answer;
  });
  try {
    return await within(fresh, PAGE_WAIT_MS);
  } catch (failure) {
    fresh.catch(() => undefined);
    const kept = await cache.match(PAGE);
    if (kept) return kept;
    throw failure;
  }
}

async function file(request, url) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept && hashed(url)) return kept;
  const fresh = fetch(request).then(async (answer) => {
    if (answer.ok) await cache.put(request, answer.clone());
    return answer;
  });
  if (!kept) return fresh;
  // Unhashed files (the icon, images named by a hash of their own) are refreshed behind the kept copy.
  fresh.catch(() => undefined);
  return kept;
}

async function keepPage() {
  const answer = await fetch(PAGE, { cache: 'no-cache' });
  if (!answer.ok) return;
  const cache = await caches.open(CACHE);
  await replacePage(cache, answer);
}

/** The page and the files it names; scripts of an earlier build that it no longer names go. */
async function replacePage(cache, answer) {
  const html = await answer.clone().text();
  const named = [...html.matchAll(/(?:src|href)="([^"]+)"/g)]
    .map((match) => new URL(match[1], self.location.href))
    .filter(own);
  await cache.put(PAGE, answer);
  const wanted = new Set(named.map((url) => url.href));
  for (const key of await cache.keys()) {
    const url = new URL(key.url);
    if (hashed(url) && url.pathname.endsWith('.js') && !wanted.has(url.href)) await cache.delete(key);
  }
  await Promise.all(named.map((url) => keepIfMissing(url.href)));
}

async function keepIfMissing(href) {
  const cache = await caches.open(CACHE);
  if (await cache.match(href)) return;
  try {
    const answer = await fetch(href);
    if (answer.ok) await cache.put(href, answer);
  } catch {
    // Kept the next time the page asks for it.
  }
}

function within(promise, ms) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The page took too long.')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
