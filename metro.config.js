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
// The app's own `expo-router` imports get only the parts it uses (kit/routerParts.ts).
const routerParts = path.join(__dirname, 'kit', 'routerParts.ts');
const routerImports = {
  'expo-router': routerParts,
  'expo-router/react-navigation': path.join(__dirname, 'kit', 'navigationParts.ts'),
};
const ownFile = (file) => !file.includes(`${path.sep}node_modules${path.sep}`);
// Package modules that reach a whole index for one piece, or hold a part the app never uses:
// [importer, import, what it gets instead].
const routerBuild = path.join(__dirname, 'node_modules', 'expo-router', 'build');
const tabHeight = path.join(routerBuild, 'react-navigation', 'bottom-tabs', 'utils', 'BottomTabBarHeightContext.js');
const narrowed = [
  [path.join(routerBuild, 'views', 'ErrorBoundary.js'), '../react-navigation/bottom-tabs', tabHeight],
  [path.join(routerBuild, 'views', 'Toast.js'), '../react-navigation/bottom-tabs', tabHeight],
  [path.join(routerBuild, 'qualified-entry.js'), './head', path.join(__dirname, 'kit', 'headProvider.tsx')],
  [path.join(routerBuild, 'layouts', 'withLayoutContext.js'), '../native-tabs/NativeTabTrigger', path.join(__dirname, 'kit', 'noNativeTabs.ts')],
  [
    path.join(__dirname, 'node_modules', 'expo-audio', 'build', 'AudioModule.web.js'),
    './AudioPlaylist.web',
    path.join(__dirname, 'kit', 'noAudioPlaylist.ts'),
  ],
];
const expoLink = path.join(routerBuild, 'link', 'ExpoLink.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (routerImports[moduleName] && ownFile(context.originModulePath)) {
    return { type: 'sourceFile', filePath: routerImports[moduleName] };
  }
  const piece = narrowed.find(([from, name]) => name === moduleName && context.originModulePath === from);
  if (piece) return { type: 'sourceFile', filePath: piece[2] };
  if (platform !== 'ios' && moduleName === './LinkWithPreview' && context.originModulePath === expoLink) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'kit', 'noLinkPreview.ts') };
  }
  if (moduleName === glyphTable && context.originModulePath.endsWith(iconSet)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'kit', 'iconGlyphs.json') };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
