// The browser's own cache keeps each list with its validator and asks again with it (the service
// answers `Cache-Control: no-cache`), so the web sends every request as it is.
export function withValidator(
  _method: string,
  path: string,
  init: RequestInit,
  send: (path: string, init: RequestInit) => Promise<Response>,
): Promise<Response> {
  return send(path, init);
}
