import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import * as router from 'expo-router';

import * as navigationParts from './navigationParts';
import * as routerParts from './routerParts';

// The navigation index is CommonJS re-exporting others, which the import checker cannot read.
const navigation = jest.requireActual<Record<string, unknown>>('expo-router/react-navigation');

// The bundles give the app's `expo-router` imports these narrower modules (see metro.config.js); a
// name imported in the code but missing there would be undefined only in the exported app.
const root = path.join(__dirname, '..');
const codeDirs = ['app', 'screens', 'kit', 'session', 'outbox', 'service'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

function importedNames(from: string): string[] {
  const names = new Set<string>();
  const pattern = new RegExp(`(?:import|export)\\s+(type\\s+)?\\{([^}]*)\\}\\s+from\\s+'${from}'`, 'g');
  for (const file of codeDirs.flatMap((dir) => sources(path.join(root, dir)))) {
    for (const [, wholeType, list] of readFileSync(file, 'utf8').matchAll(pattern)) {
      if (wholeType || !list) continue;
      for (const part of list.split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0]?.trim();
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names].sort();
}

describe.each([
  ['expo-router', router, routerParts],
  ['expo-router/react-navigation', navigation, navigationParts],
])('what the bundles give the app for %s', (from, full, parts) => {
  it('holds every name the code imports, as the very same value', () => {
    const names = importedNames(from);
    // An empty list would let the comparison below pass without checking anything.
    expect(names.length).toBeGreaterThan(0);
    const table: Record<string, unknown> = parts;
    const whole: Record<string, unknown> = full;
    // The undefined test matters on its own: a name absent from both modules would compare equal.
    const differing = names.filter((name) => table[name] === undefined || table[name] !== whole[name]);
    expect(differing).toEqual([]);
  });
});
