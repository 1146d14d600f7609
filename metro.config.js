// Production exports drop the modules and exports nothing imports (Expo's tree shaking, which
// needs the whole-graph optimisation). Development builds are unaffected. Set here rather than in
// each command so every export (npm scripts, the bench, the end-to-end runs) gets the same bundle.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The icon font's name table holds some 1,300 glyphs, of which the app draws a few dozen: the
// bundles carry only those (kit/iconGlyphs.json, kept complete by kit/iconGlyphs.test.ts).
const glyphTable = './vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
const iconSet = path.join('@expo', 'vector-icons', 'build', 'Ionicons.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === glyphTable && context.originModulePath.endsWith(iconSet)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'kit', 'iconGlyphs.json') };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
