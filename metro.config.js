// Production exports drop the modules and exports nothing imports (Expo's tree shaking, which
// needs the whole-graph optimisation). Development builds are unaffected. Set here rather than in
// each command so every export (npm scripts, the bench, the end-to-end runs) gets the same bundle.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The icon font's name table holds some 1,300 glyphs, of which the app draws a few dozen: the
// bundles carry only those (kit/iconGlyphs.json; kit/icons.ts types every icon name from it).
const glyphTable = './vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
const iconSet = path.join('@expo', 'vector-icons', 'build', 'Ionicons.js');
// And the font itself holds only those glyphs: cut at each build from the same list, so a glyph
// added there is in the next bundle's font (scripts/iconFont.mjs).
const fullFont = './vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
const iconFont = execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'iconFont.mjs')], { encoding: 'utf8' });
// The app's own `expo-router` imports get only the parts it uses (kit/routerParts.ts).
const ownParts = {
  'expo-router': path.join(__dirname, 'kit', 'routerParts.ts'),
  'expo-router/react-navigation': path.join(__dirname, 'kit', 'navigationParts.ts'),
};
const ownFile = (file) => !file.includes(`${path.sep}node_modules${path.sep}`);
// Package modules that reach a whole index for one piece, or hold a part the app never uses; each
// kept because it saves at least 1 KB gzip (scripts/narrowedModules.cjs).
const { narrowed } = require('./scripts/narrowedModules.cjs');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ownParts[moduleName] && ownFile(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ownParts[moduleName] };
  }
  const piece = narrowed.find(
    (entry) =>
      entry.request === moduleName &&
      entry.importer === context.originModulePath &&
      (!entry.platforms || entry.platforms.includes(platform)),
  );
  if (piece) return { type: 'sourceFile', filePath: piece.replacement };
  if (moduleName === glyphTable && context.originModulePath.endsWith(iconSet)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'kit', 'iconGlyphs.json') };
  }
  if (moduleName === fullFont && context.originModulePath.endsWith(iconSet)) {
    return { type: 'assetFiles', filePaths: [iconFont] };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
