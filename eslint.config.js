// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noConsole = {
  selector: "CallExpression[callee.object.name='console']",
  message: 'Nothing in the service client or session may log: a token or a note could leak.',
};

const oneRoad = 'Every request to the service starts in service/: call an operation of `api`.';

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
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the one family: import Ionicons from '@expo/vector-icons/Ionicons'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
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
      'badAnswers/**',
      '**/testing/**',
      '**/*TestKit.ts?(x)',
      '**/*Harness.tsx',
      '**/*Mocks.tsx',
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
]);
