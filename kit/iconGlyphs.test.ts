/*
 * Reads the app's source files as text and collects each quoted word that is also a name in the
 * full icon set. Those names must be in iconGlyphs.json, and each entry there must carry the full
 * set's code point.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import Ionicons from '@expo/vector-icons/Ionicons';

import shipped from './iconGlyphs.json';

// The bundles carry only the glyphs named in iconGlyphs.json (see metro.config.js); an icon named in
// the code but missing there would be drawn as a question mark.
const root = path.join(__dirname, '..');
/**
 * Only these folders are searched; a new folder of code that draws icons has to be added here.
 */
const codeDirs = ['app', 'screens', 'kit', 'session', 'outbox'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

describe('the icon glyphs the bundles carry', () => {
  const full: Record<string, number | string> = Ionicons.glyphMap;

  it('hold every glyph name the code mentions', () => {
    const named = new Set<string>();
    for (const file of codeDirs.flatMap((dir) => sources(path.join(root, dir)))) {
      // An ordinary string that happens to equal a glyph name counts as well, and so has to be in
      // the shipped list too.
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z][a-z0-9-]*)['"`]/g)) {
        if (name && Object.hasOwn(full, name)) named.add(name);
      }
    }
    const missing = [...named].filter((name) => !Object.hasOwn(shipped, name));
    expect(missing).toEqual([]);
  });

  it('point at the same code points as the full icon set', () => {
    // The name is compared along with the code so that a failure tells which glyph is off.
    for (const [name, code] of Object.entries(shipped)) expect([name, code]).toEqual([name, full[name]]);
  });
});
