import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// The service has no linter of its own, so the rule that the service never loads a test aid is
// read from its files here: every module path a production file names, static or dynamic, and the
// worker files it starts through `new URL(..., import.meta.url)`.
const src = dirname(fileURLToPath(import.meta.url));
const aids = join(src, 'testing') + sep;

const forms = [
  /\b(?:import|export)\s[^'"]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"`]([^'"`]+)['"`]\s*\)/g,
  /\bnew\s+URL\s*\(\s*['"`]([^'"`]+)['"`]\s*,\s*import\.meta\.url/g,
];

function namedPaths(source: string): string[] {
  return forms.flatMap((form) => [...source.matchAll(form)].map((m) => m[1] as string));
}

const isTest = (file: string) => file.endsWith('.test.ts');

function productionFiles(): string[] {
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !isTest(f))
    .map((f) => join(src, f))
    .filter((f) => !f.startsWith(aids));
}

describe('test aids', () => {
  const sources: [string, string[]][] = [
    ["import { a } from './testing/a.js';", ['./testing/a.js']],
    ["import type { B } from '../testing/b.js';", ['../testing/b.js']],
    ["export { c } from './testing/c.js';", ['./testing/c.js']],
    ["import './testing/d.js';", ['./testing/d.js']],
    ["const e = await import('./testing/e.js');", ['./testing/e.js']],
    ["new Worker(new URL('./testing/f.ts', import.meta.url));", ['./testing/f.ts']],
    ["import {\n  g,\n  h,\n} from '../testing/g.js';", ['../testing/g.js']],
  ];
  for (const [source, expected] of sources) {
    it(`reads the path in ${JSON.stringify(source)}`, () => {
      assert.deepEqual(namedPaths(source), expected);
    });
  }

  it('are loaded by no production file of the service', () => {
    const offenders = productionFiles().flatMap((file) =>
      namedPaths(readFileSync(file, 'utf8'))
        .filter((path) => path.startsWith('.'))
        .filter((path) => (resolve(dirname(file), path) + sep).startsWith(aids))
        .map((path) => `${relative(src, file)} -> ${path}`),
    );
    assert.deepEqual(offenders, []);
  });
});
