import { readFileSync } from 'node:fs';
import path from 'node:path';

// Metro gives some package modules another file for one of their imports (metro.config.js). Each
// entry must still fit the installed packages: the importer still imports that module for exactly
// those names, the real module still has them, and what the bundles get has each of the same kind:
// the very same value where it is a deep file of the package, or where the entry names its few
// stand-ins, for every other name. A failure here after an upgrade means the entry must be derived
// again or dropped.
type Entry = {
  importer: string;
  request: string;
  real?: string;
  replacement: string;
  names: string[];
  narrowing?: boolean;
  standIns?: string[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's configuration reads the same CommonJS table.
const { narrowed } = require('../scripts/narrowedModules.cjs') as { narrowed: Entry[] };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The names, member paths included, that a compiled module takes from `request`. */
function namesTaken(source: string, request: string): string[] {
  const names = new Set<string>();
  const from = escape(request);
  for (const [, list] of source.matchAll(new RegExp(`(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*['"]${from}['"]`, 'g'))) {
    for (const part of list?.split(',') ?? []) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name) names.add(name);
    }
  }
  // A binding of the module itself, not of a member read straight off it (next).
  for (const [, binding] of source.matchAll(new RegExp(`(?:const|var|let)\\s+([\\w$]+)\\s*=\\s*(?:__importDefault\\()?require\\(['"]${from}['"]\\)(?!\\.)`, 'g'))) {
    for (const [, member] of source.matchAll(new RegExp(`\\b${escape(binding ?? '')}\\.([\\w$]+(?:\\.[\\w$]+)*)`, 'g'))) {
      if (member) names.add(member);
    }
  }
  // A module required where it is used: `require('./hooks').useRouteInfo()`.
  for (const [, member] of source.matchAll(new RegExp(`require\\(['"]${from}['"]\\)\\.([\\w$]+)`, 'g'))) {
    if (member) names.add(member);
  }
  // A package reached through a lazy accessor: `function _name() { const data = require('x'); ... }`.
  for (const [, accessor] of source.matchAll(new RegExp(`function\\s+([\\w$]+)\\(\\)\\s*\\{\\s*const data = (?:/\\*#__PURE__\\*/ )?(?:_interop_require_\\w+\\()?require\\(['"]${from}['"]\\)`, 'g'))) {
    for (const [, member] of source.matchAll(new RegExp(`\\b${escape(accessor ?? '')}\\(\\)\\.([\\w$]+(?:\\.[\\w$]+)*)`, 'g'))) {
      if (member) names.add(member);
    }
  }
  if (new RegExp(`import\\s+[\\w$]+\\s+from\\s*['"]${from}['"]`).test(source)) names.add('default');
  // A module re-exported whole takes every name it has.
  if (new RegExp(`_export_star\\(require\\(['"]${from}['"]\\),\\s*exports\\)`).test(source)) names.add('*');
  for (const [, list] of source.matchAll(new RegExp(`(?:const|var|let)\\s*\\{([^}]*)\\}\\s*=\\s*require\\(['"]${from}['"]\\)`, 'g'))) {
    for (const part of list?.split(',') ?? []) {
      const name = part.trim().split(/\s*:\s*/)[0];
      if (name) names.add(name);
    }
  }
  return [...names].sort();
}

const at = (value: unknown, dotted: string): unknown =>
  dotted.split('.').reduce<unknown>((object, key) => (object == null ? undefined : (object as Record<string, unknown>)[key]), value);
// A component may be a function, a class, a React symbol (a fragment) or a tagged object (a memo).
const kind = (value: unknown): string => {
  if (value === undefined) return 'missing';
  const tagged = typeof value === 'object' && value !== null && '$$typeof' in value;
  return typeof value === 'function' || typeof value === 'symbol' || tagged ? 'callable or renderable' : typeof value;
};
const label = (entry: Entry) => `${path.basename(entry.importer)} → ${entry.request}`;

describe.each(narrowed.map((entry) => [label(entry), entry] as const))('the bundles give %s another module', (_, entry) => {
  it('while the importer still takes exactly these names from it', () => {
    expect(namesTaken(readFileSync(entry.importer, 'utf8'), entry.request)).toEqual([...entry.names].sort());
  });

  it('each of them of the same kind as in the real module', () => {
    const given: unknown = jest.requireActual(entry.replacement);
    if (entry.real) {
      // A package's web build, which this Android test run cannot load whole: its index must take
      // each name from the very file the bundles get, and that file must have every member read.
      const fromIndex = `./${path.relative(path.dirname(entry.real), entry.replacement).replace(/\.js$/, '')}`;
      const topNames = [...new Set(entry.names.map((name) => name.split('.')[0] ?? ''))];
      expect(namesTaken(readFileSync(entry.real, 'utf8'), fromIndex)).toEqual(expect.arrayContaining(topNames));
      for (const name of entry.names) expect([name, kind(at(given, name))]).not.toEqual([name, 'missing']);
      return;
    }
    const real: unknown = jest.requireActual(path.resolve(path.dirname(entry.importer), entry.request));
    const whole = entry.names.includes('*');
    // Re-exported whole, the module given must have the very names of the real one, no more.
    if (whole) expect(Object.keys(given as object).sort()).toEqual(Object.keys(real as object).sort());
    for (const name of whole ? Object.keys(real as object) : entry.names) {
      expect([name, kind(at(real, name))]).not.toEqual([name, 'missing']);
      expect([name, kind(at(given, name))]).toEqual([name, kind(at(real, name))]);
      const own = entry.narrowing || (entry.standIns !== undefined && !entry.standIns.includes(name));
      if (own) expect(at(given, name)).toBe(at(real, name));
    }
  });
});

describe('reading what a module takes from an import', () => {
  it.each([
    ['const head_1 = require("./head");\nx(head_1.Head.Provider);', './head', ['Head.Provider']],
    ['var a_1 = require("../a");\na_1.one(); (0, a_1.two)(b_1.three);', '../a', ['one', 'two']],
    ["export { AudioPlaylistWeb } from './AudioPlaylist.web';", './AudioPlaylist.web', ['AudioPlaylistWeb']],
    ["import { a, b as c } from './x';", './x', ['a', 'b']],
    ["import List from './list';", './list', ['default']],
    ["const { Sitemap, getNavOptions: options } = require('./views/Sitemap');", './views/Sitemap', ['Sitemap', 'getNavOptions']],
    ['function _s() {\n    const data = require("s");\n    return data;\n}\n_s().flags.one = 1; (0, _s().two)();', 's', ['flags.one', 'two']],
    ['const x_1 = require("./x-other");', './x', []],
    ["const path = require('./hooks').useRouteInfo().pathnameWithParams;\npath.split('/');", './hooks', ['useRouteInfo']],
    ['_export_star(require("../routers"), exports);\nconst r = require("../routers");\nr.one;', '../routers', ['*', 'one']],
  ])('%#', (source, request, names) => {
    expect(namesTaken(source, request)).toEqual(names);
  });
});
