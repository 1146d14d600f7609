// Metro hands the router's linking set-up this module for its address helpers (see
// scripts/narrowedModules.cjs). Almost every start opens the library at `/`, and the router's
// general path matcher would rebuild, validate and sort its whole route table for that one known
// answer on the way to the first card; this gives it straight away. Every other address, and a
// route table whose library is no longer the signed-in group's index, goes to the matcher.
// kit/routerLinking.test.ts holds the answer to the matcher's over the app's own routes.
import { getStateFromPath as matchPath } from 'expo-router/build/link/linking';

export { getInitialURL, getPathFromState, subscribe } from 'expo-router/build/link/linking';

type Options = Parameters<typeof matchPath>[1];
type ScreenConfig = { path?: string; screens?: Record<string, string | ScreenConfig> } | string | undefined;

const child = (config: ScreenConfig, name: string): ScreenConfig => (typeof config === 'object' ? config.screens?.[name] : undefined);

function libraryIsIndex(options: Options): boolean {
  const root = (options?.screens as Record<string, ScreenConfig> | undefined)?.__root;
  return child(child(root, '(app)'), 'index') === '';
}

export function getStateFromPath(path: string, options?: Options, segments?: string[]): ReturnType<typeof matchPath> {
  if (path === '/' && libraryIsIndex(options)) {
    return { routes: [{ name: '__root', state: { routes: [{ name: '(app)', state: { routes: [{ name: 'index', path: '/' }] } }] } }] };
  }
  return matchPath(path, options, segments);
}
