// The import rules of eslint.config.js, held to a planted line in each kind of file: a config edit
// that lets an app file load a test aid, a route or the full icon set would otherwise pass unseen,
// since the tree itself holds no such line to trip over.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

/**
 * Both the config lookup and the planted paths start from the project root, so the result does not
 * depend on the folder the tests are run from.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Only these two rules are compared. A planted line may break other rules as well, and those
 * messages must not change the expected list.
 */
const watched = new Set(['no-restricted-imports', 'no-restricted-syntax']);
const eslint = new ESLint({ cwd: root });

async function flagged(file, source) {
  // The text is linted as if it stood at that path, and no such file has to exist: the path alone
  // decides which parts of the config apply. One text gives one result, hence the single element
  // taken.
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  // Repeats stay in the list, so a line flagged twice by one rule would not equal an expected list
  // that names it once.
  return result.messages.filter((m) => watched.has(m.ruleId)).map((m) => m.ruleId);
}

/**
 * Re-exports use what they load, so no unused name comes into it.
 */
const aid = "export { deferred } from '@/testing/async';\n";
const relativeAid = "export * from '../../testing/screens/note';\n";
const mock = "export * from '../__mocks__/expo-audio';\n";
/**
 * A dynamic `import()` is an expression, which `no-restricted-imports` does not look at, so the
 * late forms are expected from `no-restricted-syntax`.
 */
const lateAid = "export const later = () => import('@/testing/png');\n";
const route = "export { default } from '@/app/(app)/record';\n";
const lateRoute = "export const later = () => import('../../app/_layout');\n";
const fullIcons = "export { default } from '@expo/vector-icons/Ionicons';\n";
const logging = 'export const say = (x: string) => console.log(x);\n';

describe('the import rules', () => {
  const cases = [
    ['a screen exporting a test aid', 'screens/library/Planted.tsx', aid, ['no-restricted-imports']],
    ['a screen reaching a test aid relatively', 'screens/note/Planted.tsx', relativeAid, ['no-restricted-imports']],
    ['the kit reaching a node-module stand-in', 'kit/planted.ts', mock, ['no-restricted-imports']],
    ['the service loading a test aid later', 'service/planted.ts', lateAid, ['no-restricted-syntax']],
    ['a screen importing a route', 'screens/record/Planted.tsx', route, ['no-restricted-imports']],
    ['the session loading a route later', 'session/auth/planted.ts', lateRoute, ['no-restricted-syntax']],
    ['a screen drawing with the full icon set', 'screens/team/Planted.tsx', fullIcons, ['no-restricted-imports']],
    ['the service logging', 'service/planted.ts', logging, ['no-restricted-syntax']],
    ["the session's tests logging", 'session/planted.test.ts', logging, ['no-restricted-syntax']],
    ['a route test importing a route and an aid', 'screens/record/Planted.test.tsx', route + aid, []],
    ['an aid importing a route and another aid', 'testing/screens/planted.tsx', route + aid, []],
    ['a test reading the full icon set', 'kit/planted.test.ts', fullIcons, []],
    ['the kit typing the icon set', 'kit/icons.ts', fullIcons, []],
  ];
  // An empty expected list means the line must pass, and these rows keep the rules from growing
  // too wide: `route + aid` is let through in a test file, while each half is refused in a screen.
  for (const [name, file, source, expected] of cases) {
    it(`${expected.length ? 'refuses' : 'lets through'} ${name}`, async () => {
      assert.deepEqual(await flagged(file, source), expected);
    });
  }
});
