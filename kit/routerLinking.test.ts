import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { getLinkingConfig } from 'expo-router/build/getLinkingConfig';
import { getRoutes } from 'expo-router/build/getRoutes';
import { getStateFromPath as matchPath } from 'expo-router/build/link/linking';
import { inMemoryContext } from 'expo-router/build/testing-library/context-stubs';

import { getStateFromPath } from './routerLinking';

// The bundles give the router's linking set-up kit/routerLinking.ts (see
// scripts/narrowedModules.cjs): its answers must be the general matcher's, over the app's own
// route table as the router builds it from app/, or the start opens some other screen.
const appDir = path.join(__dirname, '..', 'app');
const Screen = () => null;

function routeFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return routeFiles(file, `${prefix}${name}/`);
    return /\.tsx?$/.test(name) ? [`${prefix}${name.replace(/\.tsx?$/, '')}`] : [];
  });
}

function linkingFor(files: string[]) {
  const modules = Object.fromEntries(
    files.map((name) => {
      // A layout's settings (the signed-in group's anchor) shape the table; screens do not.
      const layout = name.endsWith('_layout') ? (jest.requireActual(path.join(appDir, name.replace('(signed-in)', '(app)'))) as { unstable_settings?: unknown }) : undefined;
      return [name, layout ? { default: Screen, unstable_settings: layout.unstable_settings } : Screen];
    }),
  );
  const context = inMemoryContext(modules);
  // As the router's store builds them, with the router's default options.
  const routes = getRoutes(context, { platform: 'web', skipGenerated: true, ignoreEntryPoints: true, preserveRedirectAndRewrites: true });
  if (!routes) throw new Error('The app has no routes.');
  return getLinkingConfig(routes, context, { metaOnly: true, skipGenerated: false, sitemap: true, notFound: true });
}

const appRoutes = routeFiles(appDir);

describe('the start state the app knows', () => {
  const { config } = linkingFor(appRoutes);

  it.each([
    ['/', undefined],
    ['/', []],
    ['/', ['(app)']],
    ['/', ['(app)', 'note', '[id]']],
    ['/note/n1', undefined],
    ['/team/t1', ['(app)']],
    ['/settings', undefined],
    ['/sign-in', undefined],
    ['/?folder=f1', undefined],
    ['/nowhere/at/all', undefined],
  ])('is the matcher’s for %s after %j', (address, segments) => {
    const expected = matchPath(address, config, segments);
    expect(expected).toBeDefined();
    expect(getStateFromPath(address, config, segments)).toEqual(expected);
  });

  it('answers the library without the matcher', () => {
    const once = getStateFromPath('/', config);
    expect(getStateFromPath('/', config)).not.toBe(once);
    expect(once).toEqual(matchPath('/', config));
  });

  it('leaves a table whose library is in another group to the matcher', () => {
    const moved = linkingFor(appRoutes.map((name) => name.replace(/^\(app\)\//, '(signed-in)/'))).config;
    expect(getStateFromPath('/', moved)).toEqual(matchPath('/', moved));
    expect(matchPath('/', moved)).not.toEqual(matchPath('/', config));
  });
});
