import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// On the web the router's modules get kit/routerReactNative.ts for `react-native` (babel.config.js).
// A name they read but that module lacks would be undefined only in the exported web app, so every
// name read anywhere in the installed router must be there, unless react-native-web has none either.
const routerBuild = path.join(__dirname, '..', 'node_modules', 'expo-router', 'build');
const source = readFileSync(path.join(__dirname, 'routerReactNative.ts'), 'utf8');

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return modules(file);
    return name.endsWith('.js') ? [file] : [];
  });
}

const routerSources = modules(routerBuild).map((file) => readFileSync(file, 'utf8'));
const given = [...(/export\s*\{([^}]*)\}\s*from\s*'react-native'/.exec(source)?.[1] ?? '').matchAll(/[\w$]+/g)].map(([name]) => name);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- react-native-web's CommonJS build, the same index the web bundle has.
const webIndex = require('react-native-web/dist/cjs/index') as Record<string, unknown>;

describe('what the router reads of react-native on the web', () => {
  it('reaches react-native only through its lazy accessor, so reading that accessor finds every name', () => {
    const requires = routerSources.reduce((sum, text) => sum + (text.match(/require\("react-native"\)/g)?.length ?? 0), 0);
    const accessors = routerSources.reduce((sum, text) => sum + (text.match(/function _reactnative\(\) \{\n\s*const data = require\("react-native"\);/g)?.length ?? 0), 0);
    expect(requires).toBeGreaterThan(0);
    expect(accessors).toBe(requires);
  });

  it('finds each name it reads in the narrower module, or in neither', () => {
    const read = new Set(routerSources.flatMap((text) => [...text.matchAll(/_reactnative\(\)\.([\w$]+)/g)].map(([, name]) => name ?? '')));
    const lacking = [...read].filter((name) => !given.includes(name) && name in webIndex);
    expect(lacking).toEqual([]);
  });

  it('gives only names react-native-web has', () => {
    expect(given.length).toBeGreaterThan(0);
    expect(given.filter((name) => webIndex[name] === undefined)).toEqual([]);
  });
});
