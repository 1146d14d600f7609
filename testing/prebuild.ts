import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
export const root = path.resolve(__dirname, '..');

/** What `expo prebuild` reads: the app config, its images, its own plugins. */
const inputs = ['app.json', 'package.json', 'assets', 'plugins'];

/**
 * Runs `expo prebuild --platform android` offline (its template ships inside the expo package)
 * in a scratch copy, so the repository gains no android/. `read` takes a path under android/.
 */
export async function prebuildAndroid() {
  const scratch = await mkdtemp(path.join(tmpdir(), 'tavrio-prebuild-'));
  for (const entry of inputs) {
    await cp(path.join(root, entry), path.join(scratch, entry), { recursive: true });
  }
  await symlink(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
  // A shell's release setting would stop prebuild: the tests look at what any build gets.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.TAVRIO_RELEASE;
  await run(path.join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env,
  });
  return {
    android: path.join(scratch, 'android'),
    read: (file: string) => readFile(path.join(scratch, 'android', file)),
    text: (file: string) => readFile(path.join(scratch, 'android', file), 'utf8'),
    remove: () => rm(scratch, { recursive: true, force: true }),
  };
}

/** The same files in the template that prebuild starts from. */
export async function unpackTemplate() {
  const scratch = await mkdtemp(path.join(tmpdir(), 'tavrio-template-'));
  await run('tar', ['-xzf', path.join(root, 'node_modules', 'expo', 'template.tgz'), '-C', scratch]);
  return {
    read: (file: string) => readFile(path.join(scratch, 'package', 'android', file)),
    remove: () => rm(scratch, { recursive: true, force: true }),
  };
}
