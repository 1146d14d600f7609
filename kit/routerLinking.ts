// Metro hands the router's linking set-up this module for its address helpers (see
// scripts/narrowedModules.cjs). Almost every start opens the library at `/`, or a note or a team
// by its address (a shared link, a notification), and the router's general path matcher would
// rebuild, validate and sort its whole route table for these known answers on the way to the first
// screen; this gives them straight away. Every other address (an identifier that needs decoding, a
// query) and a route table whose routes are no longer where these answers put them go to the matcher.
// kit/routerLinking.test.ts holds the answer to the matcher's over the app's own routes.
import { getStateFromPath as matchPath } from 'expo-router/build/link/linking';

export { getInitialURL, getPathFromState, subscribe } from 'expo-router/build/link/linking';

type Options = Parameters<typeof matchPath>[1];
type ScreenConfig = { path?: string; screens?: Record<string, string | ScreenConfig> } | string | undefined;

const child = (config: ScreenConfig, name: string): ScreenConfig => (typeof config === 'object' ? config.screens?.[name] : undefined);

const signedIn = (options: Options) => child((options?.screens as Record<string, ScreenConfig> | undefined)?.__root, '(app)');

// An identifier that reads the same decoded, so the address holds it as it is.
const byIdentifier = /^\/(note|team)\/([A-Za-z0-9._~-]+)$/;

export function getStateFromPath(path: string, options?: Options, segments?: string[]): ReturnType<typeof matchPath> {
  if (path === '/' && child(signedIn(options), 'index') === '') {
    return { routes: [{ name: '__root', state: { routes: [{ name: '(app)', state: { routes: [{ name: 'index', path: '/' }] } }] } }] };
  }
  const [, screen, id] = byIdentifier.exec(path) ?? [];
  if (screen && id && child(signedIn(options), `${screen}/[id]`) === `${screen}/:id`) {
    const leaf = { name: `${screen}/[id]`, params: { id }, path };
    return { routes: [{ name: '__root', params: { id }, state: { routes: [{ name: '(app)', params: { id }, state: { routes: [leaf] } }] } }] };
  }
  return matchPath(path, options, segments);
}
