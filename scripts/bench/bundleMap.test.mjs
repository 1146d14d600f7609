/*
 * Runs modulesOf, packageOf and tally on a hand-made bundle of 34 characters and an indexed map
 * with one section per module, so no export is needed. Importing them starts none either, since
 * main runs only when bundleMap.mjs is the script node was given. The cutting test and the
 * adding-up test share the bundle and its map, so a change to that text moves the figures of both.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { modulesOf, packageOf, tally } from './bundleMap.mjs';

describe('the web bundle by module', () => {
  // Three modules as Metro lays them out: the second starts mid-line, the third on a later line.
  const code = 'var a=1;\nvar b=2;var c=3;\nvar d=4;';
  const section = (line, column, source) => ({ offset: { line, column }, map: { sources: [source] } });
  const map = {
    sections: [
      section(0, 0, '/node_modules/react-dom/cjs/react-dom.js'),
      section(1, 8, '/node_modules/expo-router/build/fork/getStateFromPath.js'),
      section(2, 0, '/screens/library/Library.tsx'),
    ],
  };

  it('cuts the text at each section of the source map', () => {
    assert.deepEqual(
      modulesOf(code, map).map(({ text }) => text),
      ['var a=1;\nvar b=2;', 'var c=3;\n', 'var d=4;'],
    );
  });

  for (const [source, expected] of [
    ['/node_modules/react-dom/cjs/react-dom.js', 'react-dom'],
    ['/node_modules/expo-router/build/fork/getStateFromPath.js', 'expo-router/build/fork'],
    ['/node_modules/expo-router/build/ExpoRoot.js', 'expo-router/build'],
    ['/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web/dist/exports'],
    ['/node_modules/@expo/vector-icons/build/Ionicons.js', '@expo/vector-icons'],
    ['/screens/library/Library.tsx', 'app: screens/library'],
  ]) {
    it(`puts ${source} under ${expected}`, () => assert.equal(packageOf(source), expected));
  }

  it('adds up each package, largest first', () => {
    const rows = tally(modulesOf(code, map), (source) => (source.includes('node_modules') ? 'packages' : 'app'));
    // The sections start at 0, 17 and 26, which makes the modules 17, 9 and 8 long: packages 17 +
    // 9 = 26, app 8.
    assert.deepEqual(rows.map(({ key, raw, modules }) => [key, raw, modules]), [['packages', 26, 2], ['app', 8, 1]]);
  });
});
