/* global __dirname -- CommonJS, read by Babel. */
const path = require('node:path');

// On the web, expo-router's CommonJS modules read `react-native` as a whole, which keeps every
// component of react-native-web's index in the bundle; they get kit/routerReactNative.ts instead,
// which names only what they read, so tree shaking drops the rest. Done here rather than in
// Metro's resolver because Expo maps `react-native` to react-native-web before that runs; the
// preset has already written the request as react-native-web's index when this plugin sees it.
const routerBuild = `${path.sep}node_modules${path.sep}expo-router${path.sep}build${path.sep}`;
const routerReactNative = path.join(__dirname, 'kit', 'routerReactNative.ts');
const wholeIndex = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

function routerReactNativeOnWeb({ types: t }) {
  return {
    visitor: {
      CallExpression(call, state) {
        const [request] = call.node.arguments;
        if (!t.isIdentifier(call.node.callee, { name: 'require' }) || !t.isStringLiteral(request)) return;
        if (wholeIndex.has(request.value) && state.filename?.includes(routerBuild)) request.value = routerReactNative;
      },
    },
  };
}

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [routerReactNativeOnWeb] : [],
  };
};
