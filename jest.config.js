const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };
// Anchored at the root: a checkout that itself lives in a folder named e2e or server still runs.
const ignore = ['/node_modules/', ...['server', 'e2e', 'dist', 'android'].map((d) => `<rootDir>/${d}/`)];

module.exports = {
  // The first render of a suite compiles React Native's modules: slow on a cold cache.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...ignore, '\\.node\\.test\\.ts$'],
      setupFiles: [
        '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/testing/setup.ts'],
      moduleNameMapper,
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ignore,
      moduleNameMapper,
    },
  ],
};
