/*
 * Walks the project for `.web` files, pairs each with the native file beside it, and has the
 * TypeScript compiler list what both export. The names are compared as sets in both directions,
 * and every mismatch becomes a readable line, so a failing run shows what differs and in which
 * file. The same comparison also runs on small in-memory pairs, which shows that it can tell a
 * good pair from a bad one.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// Every caller is type-checked against the native file, and the web build quietly takes the
// `.web` twin instead: a name the twin lacks only shows as a crash in the browser. The compiler
// reads both files here, following re-exports. Only values are held to it: the types stay declared
// in the native file, which the twin imports them from, and the compiler never reads the twin for
// a caller's types.
const root = path.resolve(__dirname, '..');
/**
 * Matched by bare folder name at every depth, so a nested folder called `server` or `dist` is
 * passed over too, along with any twins in it.
 */
const skipped = new Set(['node_modules', 'server', 'e2e', 'dist', 'android', 'ios', '.expo', '.git']);

function webTwins(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return skipped.has(entry.name) ? [] : webTwins(full);
    return /\.web\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * For `kit/onLeaveApp.web.ts` the base is `kit/onLeaveApp`, tried as `.ts` first and then `.tsx`,
 * so the two files need not share an extension. With neither on disk the answer is undefined,
 * which the first test reports.
 */
function nativeOf(web: string): string | undefined {
  const base = web.replace(/\.web\.tsx?$/, '');
  return ts.sys.fileExists(`${base}.ts`) ? `${base}.ts` : ts.sys.fileExists(`${base}.tsx`) ? `${base}.tsx` : undefined;
}

type Exported = Map<string, ts.Symbol>;

/**
 * A file without any import or export is a script to the compiler and has no module symbol; it
 * counts as exporting nothing. Names arriving through `export *` are included, and a default
 * export is listed as `default`.
 */
function exportsOf(checker: ts.TypeChecker, file: ts.SourceFile): Exported {
  const module = checker.getSymbolAtLocation(file);
  const symbols = module ? checker.getExportsOfModule(module) : [];
  return new Map(symbols.map((symbol) => [symbol.name, symbol]));
}

/**
 * A re-export's own symbol is only an alias and doesn't say whether a value or a type stands
 * behind it. The flag is tested first because the compiler resolves alias symbols only.
 */
const resolved = (checker: ts.TypeChecker, symbol: ts.Symbol) =>
  symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;

/**
 * Classes and enums pass as values although they are types as well; interfaces and type aliases
 * don't.
 */
const isValue = (checker: ts.TypeChecker, symbol: ts.Symbol) =>
  (resolved(checker, symbol).flags & ts.SymbolFlags.Value) !== 0;

/** The values a caller typed against `native` could ask for that the web build lacks, and back. */
function differences(checker: ts.TypeChecker, native: ts.SourceFile, web: ts.SourceFile): string[] {
  // Only names are kept, so two functions of the same name with different parameters count as
  // equal.
  const values = (file: ts.SourceFile) =>
    new Set([...exportsOf(checker, file)].filter(([, symbol]) => isValue(checker, symbol)).map(([name]) => name));
  const ours = values(native);
  const theirs = values(web);
  return [
    ...[...ours].filter((name) => !theirs.has(name)).map((name) => `${name} missing on the web`),
    ...[...theirs].filter((name) => !ours.has(name)).map((name) => `${name} only on the web`),
  ];
}

/**
 * The project's own settings are needed so that imports resolve here as they do in the app. An
 * unreadable config makes the parser return undefined, which is turned into an error rather than a
 * run on default options.
 */
function compilerOptions(): ts.CompilerOptions {
  const configPath = path.join(root, 'tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(configPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!config) throw new Error('tsconfig.json could not be read');
  return { ...config.options, noEmit: true };
}

/**
 * The project config is read only when no options are passed, so the in-memory cases don't depend
 * on it. Without a host the compiler reads from disk.
 */
function programOf(files: string[], options = compilerOptions(), host?: ts.CompilerHost) {
  const program = ts.createProgram(files, options, host);
  return { program, checker: program.getTypeChecker() };
}

describe('platform twins', () => {
  const pairs = webTwins(root).map((web) => [path.relative(root, web), web, nativeOf(web)] as const);

  // The length check keeps a walk that finds nothing from passing, since an empty list would
  // satisfy both tests.
  it('each stand beside a native file', () => {
    expect(pairs.filter(([, , native]) => native === undefined).map(([name]) => name)).toEqual([]);
    expect(pairs.length).toBeGreaterThan(0);
  });

  it('export the values of their native file, and no others', () => {
    // Twins without a native file are dropped here, as the test above already fails for them.
    const both = pairs.flatMap(([name, web, native]) => (native ? [[name, web, native] as const] : []));
    // One program holds all the pairs, so files they share are parsed once. Each file is passed as
    // a root, which is why looking it up below can be cast to a source file.
    const { program, checker } = programOf(both.flatMap(([, web, native]) => [web, native]));
    const found = both.flatMap(([name, web, native]) =>
      differences(checker, program.getSourceFile(native) as ts.SourceFile, program.getSourceFile(web) as ts.SourceFile).map(
        (difference) => `${name}: ${difference}`,
      ),
    );
    expect(found).toEqual([]);
  });

  // The comparison itself, on a small pair held in memory.
  it.each([
    ['the same names', 'export function f(a: string): number { return a.length; }', 'export function f(a: string): number { return 0; }', []],
    ['a name missing on the web', 'export const a = 1;\nexport function b() {}', 'export const a = 2;', ['b missing on the web']],
    ['a name only on the web', 'export const a = 1;', 'export const a = 1;\nexport const extra = true;', ['extra only on the web']],
    ['a type declared only in the native file', 'export type Shape = { x: number };\nexport const a = 1;', 'export const a = 1;', []],
    ['a value exported only as a type on the web', 'export const a = 1;', 'export type a = number;', ['a missing on the web']],
    ['a re-export kept on the web', "export { x } from './shared';", "export { x } from './shared';", []],
    ['a re-export lost on the web', "export * from './shared';\nexport const a = 1;", 'export const a = 1;', ['x missing on the web']],
    ['a default export missing on the web', 'export default function Screen() {}', 'export const a = 1;', ['default missing on the web', 'a only on the web']],
  ])('tells %s', (_case, nativeText, webText, expected) => {
    // `shared.ts` isn't handed to the program as a root; it is reached only when a case re-exports
    // from it.
    const files: Record<string, string> = {
      '/pair/thing.ts': nativeText,
      '/pair/thing.web.ts': webText,
      '/pair/shared.ts': 'export const x = 1;',
    };
    const options: ts.CompilerOptions = { strict: true, noEmit: true, module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, target: ts.ScriptTarget.ESNext };
    const host = ts.createCompilerHost(options);
    // The originals are kept before being replaced, since the replacements fall back on them for
    // paths outside `files`, such as the compiler's library declarations; calling
    // `host.fileExists` from its own replacement would never end.
    const real = { getSourceFile: host.getSourceFile, fileExists: host.fileExists, readFile: host.readFile };
    host.fileExists = (f) => f in files || real.fileExists(f);
    const directoryExists = host.directoryExists?.bind(host);
    // Module resolution may ask whether a folder exists before looking for files in it. `/pair` is
    // held only in memory, so a "no" here could leave `./shared` unresolved and the re-export
    // cases without their `x`.
    host.directoryExists = (d) => d === '/pair' || (directoryExists?.(d) ?? false);
    host.readFile = (f) => files[f] ?? real.readFile(f);
    host.getSourceFile = (f, lang, ...rest) =>
      f in files ? ts.createSourceFile(f, files[f] as string, lang) : real.getSourceFile(f, lang, ...rest);
    const { program, checker } = programOf(['/pair/thing.ts', '/pair/thing.web.ts'], options, host);
    const found = differences(checker, program.getSourceFile('/pair/thing.ts') as ts.SourceFile, program.getSourceFile('/pair/thing.web.ts') as ts.SourceFile);
    expect(found).toEqual(expected);
  });
});
