/*
 * Builds a linking config from the files under app/ and compares the short cut's getStateFromPath
 * with the general matcher for the same address and config. File names go from routeFiles into
 * linkingFor, which makes an in-memory table of them, then routes, then the config the tests read.
 * One config serves the whole suite; the last test builds another per case with the group renamed,
 * to show that the short cut gives way once its routes have moved.
 */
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

/**
 * The prefix carries the folders walked so far and ends in a slash, so `[id].tsx` found under
 * `(app)/note/` comes out as `(app)/note/[id]`. Files that are not .ts or .tsx add nothing.
 */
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
      // A layout must be a module object to carry its settings beside its component; a screen can
      // be the bare component.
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
    ['/note/4c3e9a1b-7d2f-4e8a-9b1c-5f6e7d8c9a0b', undefined],
    ['/note/n.1_a~b-c', ['(app)', 'index']],
    ['/note/x%20y%2F1', undefined],
    ['/note/n1?find=a%20b', undefined],
    ['/note/n1/', undefined],
    ['/note/', undefined],
    ['/note/a/b', undefined],
    ['/team/t1', ['(app)']],
    ['/team/T-9', undefined],
    ['/settings', undefined],
    ['/sign-in', undefined],
    ['/?folder=f1', undefined],
    ['/nowhere/at/all', undefined],
  ])('is the matcher’s for %s after %j', (address, segments) => {
    const expected = matchPath(address, config, segments);
    // Two undefined answers would count as equal, so the matcher must first be seen to find
    // something.
    expect(expected).toBeDefined();
    expect(getStateFromPath(address, config, segments)).toEqual(expected);
  });

  it.each(['/', '/note/n1', '/team/t1'])('answers %s afresh each time, as the matcher does', (address) => {
    const once = getStateFromPath(address, config);
    // One shared object would still equal the matcher's answer, but a caller that changed it would
    // change the next answer too.
    expect(getStateFromPath(address, config)).not.toBe(once);
    expect(once).toEqual(matchPath(address, config));
  });

  it.each(['/', '/note/n1', '/team/t1'])('leaves %s to the matcher in a table whose routes are in another group', (address) => {
    // `(app)/note/[id]` becomes `(signed-in)/note/[id]`; linkingFor turns the group's name back
    // when it loads a layout from disk.
    const moved = linkingFor(appRoutes.map((name) => name.replace(/^\(app\)\//, '(signed-in)/'))).config;
    expect(getStateFromPath(address, moved)).toEqual(matchPath(address, moved));
    // If both tables gave the same answer, the line above would pass even for a short cut that
    // never looked at the table.
    expect(matchPath(address, moved)).not.toEqual(matchPath(address, config));
  });
});
