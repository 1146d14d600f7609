// The anchor of the start-up rows: an expo-router app of the same installed packages, with the
// same Metro optimisations, the same router options (one bundle, no route loaded on demand) and a
// stack that hides its headers as the app's does, that renders one text. Written beside the builds (inside the repository, so that its imports find the app's
// node_modules) and exported for the web, to be measured in the same runs as the app.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { run } from '../lib/children.mjs';
import { expoCli, quietExpo, root } from '../lib/web.mjs';

export const emptyText = 'Nothing here yet';
export const emptySelector = '[data-testid="empty-app-text"]';

const files = {
  'package.json': JSON.stringify({ name: 'tavrio-bench-empty', private: true, main: 'expo-router/entry' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'Empty', slug: 'empty', web: { output: 'single', bundler: 'metro' }, plugins: [['expo-router', { asyncRoutes: false }]] } }, null, 2),
  'babel.config.js': "module.exports = { presets: ['babel-preset-expo'] };\n",
  'metro.config.js': [
    "process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';",
    "process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(root)}];`,
    'module.exports = config;',
    '',
  ].join('\n'),
  'app/_layout.js': [
    "import { Stack } from 'expo-router';",
    'export default function Layout() {',
    '  return <Stack screenOptions={{ headerShown: false }} />;',
    '}',
    '',
  ].join('\n'),
  'app/index.js': [
    "import { Text } from 'react-native';",
    'export default function Index() {',
    `  return <Text testID="empty-app-text">${emptyText}</Text>;`,
    '}',
    '',
  ].join('\n'),
};

/** Writes the empty app's sources to `sourceDir` and exports its web build to `webDir`. */
export async function buildEmptyApp({ sourceDir, webDir, output, cache, sourceMaps = false }) {
  rmSync(sourceDir, { recursive: true, force: true });
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(sourceDir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  await run('expo export (empty app)', process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', webDir, '--clear', ...(sourceMaps ? ['--source-maps'] : [])], {
    cwd: sourceDir,
    env: { ...quietExpo, FORCE_COLOR: '0', TMPDIR: cache },
    output,
  });
}
