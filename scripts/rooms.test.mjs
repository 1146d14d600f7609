// The app's rooms import downwards only, as the README's whiteboard draws them: a screen may use the
// session, but the session never reaches back into a screen, or the kit into the service's callers.
// An upward import compiles and runs, so only a check over the whole tree would ever see one.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const root = path.resolve(import.meta.dirname, '..');

/** What each shipped room may import, besides itself and packages. */
export const mayImport = {
  app: ['screens', 'session', 'outbox', 'service', 'kit'],
  screens: ['session', 'outbox', 'service', 'kit'],
  session: ['outbox', 'service', 'kit'],
  outbox: ['service', 'kit'],
  // The request core reads its deadlines from the one timing table.
  service: ['kit'],
  kit: [],
};

/** Folders of images and fonts, which any room may load. */
const assets = ['assets'];

const specifiers = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

/** The room an import lands in, or null for a package. */
function roomOf(fromFile, specifier) {
  let target;
  if (specifier.startsWith('@/')) target = specifier.slice(2);
  else if (specifier.startsWith('.')) target = path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
  else return null;
  return target.split('/')[0].replace(/\.(web\.)?tsx?$/, '');
}

/** Every import of `files` ({ path: source }) that leaves its room by a way the table does not draw. */
export function upwardImports(files) {
  const found = [];
  for (const [file, source] of Object.entries(files)) {
    const from = file.split('/')[0];
    const allowed = mayImport[from];
    if (!allowed) continue;
    for (const [, specifier] of source.matchAll(specifiers)) {
      const to = roomOf(file, specifier);
      if (to === null || to === from) continue;
      if (!allowed.includes(to) && !assets.includes(to)) found.push(`${file} imports ${specifier}`);
    }
  }
  return found;
}

function shippedFiles() {
  const files = {};
  const walk = (dir) => {
    for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = path.posix.join(dir, entry.name);
      if (entry.isDirectory()) walk(rel);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        files[rel] = readFileSync(path.join(root, rel), 'utf8');
      }
    }
  };
  for (const room of Object.keys(mayImport)) walk(room);
  return files;
}

describe('the rooms of the app', () => {
  it('import only the rooms under them', () => {
    assert.deepEqual(upwardImports(shippedFiles()), []);
  });

  const planted = [
    ['the kit reaching a screen', 'kit/planted.ts', "import { x } from '@/screens/library/x';", true],
    ['the service reaching the session relatively', 'service/planted.ts', "import { x } from '../session/x';", true],
    ['the kit reaching the service', 'kit/planted.ts', "import { api } from '@/service';", true],
    ['the outbox loading a screen later', 'outbox/notes/planted.ts', "const x = () => import('../../screens/note/x');", true],
    ['the session reaching a route', 'session/planted.ts', "export { default } from '@/app/_layout';", true],
    ['the outbox reaching the session', 'outbox/planted.ts', "import type { User } from '@/session/user';", true],
    ['a screen using the session and the kit', 'screens/x/Planted.tsx', "import { a } from '@/session/x';\nimport { b } from '../../kit';", false],
    ['the service importing itself and a package', 'service/planted.ts', "import { a } from './request';\nimport { z } from 'zod';", false],
    ['the service reading the timing table', 'service/planted.ts', "import { ANSWER_DEADLINE_MS } from '@/kit/timing';", false],
    ['a route rendering a screen', 'app/planted.tsx', "import { S } from '@/screens/x/S';", false],
    ['a screen showing the logo', 'screens/x/planted.ts', "export const logo = require('@/assets/logo.png');", false],
    ['the kit loading a test aid', 'kit/planted.ts', "import { deferred } from '../testing/async';", true],
  ];
  for (const [name, file, source, refused] of planted) {
    it(`${refused ? 'refuses' : 'lets through'} ${name}`, () => {
      assert.equal(upwardImports({ [file]: source }).length, refused ? 1 : 0);
    });
  }
});
