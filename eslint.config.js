// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Matches a call to any method of console, such as console.log(x) or console.error(x), but not a
 * mention without a call.
 */
const noConsole = {
  selector: "CallExpression[callee.object.name='console']",
  message: 'Nothing in the service client or session may log: a token or a note could leak.',
};

/**
 * Shared by two rules that are both needed: no-restricted-globals catches a bare fetch(url), while
 * globalThis.fetch(url) is a property access and needs no-restricted-properties.
 */
const oneRoad = 'Every request to the service starts in service/: call an operation of `api`.';

const vectorIcons = {
  name: '@expo/vector-icons',
  message: "Import the one family: import Ionicons from '@expo/vector-icons/Ionicons'.",
  allowTypeImports: true,
};
const fullIconSet = {
  name: '@expo/vector-icons/Ionicons',
  message: "Draw icons with `Ionicons` from '@/kit': it accepts only the glyphs the bundles carry.",
  allowTypeImports: true,
};

// A path into testing/ or __mocks__/ (by the alias or relatively, at any depth), and a path into
// the route table. Kept as sources so the static and the dynamic form share them.
const testAidPath = '^(@/|(\\.\\.?/)+)(testing|__mocks__)(/|$)';
const routePath = '^(@/|(\\.\\./)+)app(/|$)';
const testAidMessage = 'The app never loads a test aid: testing/ and __mocks__/ serve the tests only.';
const routeMessage =
  'Only route tests (and the aids in testing/ that they use) import a route file: screens never import routes.';
// A selector's regular expression ends at the first slash, so its slashes are written as \x2F.
const inSelector = (source) => source.replaceAll('/', '\\x2F');
const dynamicImports = [
  { selector: `ImportExpression > Literal[value=/${inSelector(testAidPath)}/]`, message: testAidMessage },
  { selector: `ImportExpression > Literal[value=/${inSelector(routePath)}/]`, message: routeMessage },
];
const shippedImports = (paths) => [
  'error',
  {
    paths,
    patterns: [
      { regex: testAidPath, message: testAidMessage },
      { regex: routePath, message: routeMessage },
    ],
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'server/*', 'artifacts/*', 'bench-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The package's index pulls in every icon family's glyph map (about 145 KB gzip on the web).
      'no-restricted-imports': ['error', { paths: [vectorIcons] }],
    },
  },
  {
    // Everything the app ships: the tests, their aids and the node-module stand-ins are left out.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'testing/**', '__mocks__/**', 'e2e/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': shippedImports([vectorIcons, fullIconSet]),
      'no-restricted-syntax': ['error', ...dynamicImports],
    },
  },
  {
    // The two files that hold the full icon set: the typed face of it, and the font's loading.
    files: ['kit/icons.ts', 'kit/iconFont.ts'],
    rules: {
      'no-restricted-imports': shippedImports([vectorIcons]),
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      'service/**',
      'e2e/**',
      'scripts/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      // Test doubles that stand in for the network or the file system.
      '__mocks__/**',
      'testing/**',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: oneRoad },
        { name: 'XMLHttpRequest', message: oneRoad },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'fetch', message: oneRoad },
        { object: 'window', property: 'fetch', message: oneRoad },
        { object: 'globalThis', property: 'XMLHttpRequest', message: oneRoad },
        { object: 'window', property: 'XMLHttpRequest', message: oneRoad },
        { object: 'File', property: 'downloadFileAsync', message: oneRoad },
      ],
    },
  },
  {
    files: ['service/**', 'session/**', 'outbox/**'],
    rules: { 'no-restricted-syntax': ['error', noConsole] },
  },
  {
    // The rule's options replace those of the block above, so the shipped files name both.
    files: ['service/**', 'session/**', 'outbox/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', noConsole, ...dynamicImports] },
  },
]);
