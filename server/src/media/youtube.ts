const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const WATCH_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);
const SHORT_HOSTS = new Set(['youtu.be']);
const PATH_KINDS = new Set(['shorts', 'embed', 'live', 'v']);

/**
 * The video id of a YouTube address, or null for anything that is not one.
 * Hosts are compared exactly, so look-alikes such as "youtube.com.example" and
 * addresses with credentials or odd ports never pass.
 */
export function youtubeVideoId(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  if (parsed.username !== '' || parsed.password !== '' || parsed.port !== '') return null;

  const host = parsed.hostname.toLowerCase();
  const parts = parsed.pathname.split('/').filter((p) => p !== '');
  let id: string | null | undefined;
  if (SHORT_HOSTS.has(host)) {
    id = parts.length === 1 ? parts[0] : null;
  } else if (WATCH_HOSTS.has(host)) {
    if (parts.length === 1 && parts[0] === 'watch') id = parsed.searchParams.get('v');
    else if (parts.length === 2 && PATH_KINDS.has(parts[0] ?? '')) id = parts[1];
  }
  return id !== undefined && id !== null && VIDEO_ID.test(id) ? id : null;
}

/** A canonical watch address for a video id, for storing instead of whatever the user pasted. */
export function youtubeWatchUrl(id: string): string {
  return `https://www.youtube.com/watch?v=${encodeURIComponent(id)}`;
}
