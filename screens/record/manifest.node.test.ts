import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// A recording goes on with the screen locked only through the recorder's foreground service,
// which the expo-audio config plugin writes into the Android manifest. Prebuild runs offline from
// the template inside the expo package, in a scratch copy so the repository gains no android/.
const root = path.resolve(__dirname, '../..');
let manifest = '';
let scratch = '';

beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'tavrio-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'assets']) {
    await cp(path.join(root, entry), path.join(scratch, entry), { recursive: true });
  }
  await symlink(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
  await promisify(execFile)(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    { cwd: scratch, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  manifest = await readFile(path.join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 60000);

afterAll(async () => {
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

function tags(name: string): string[] {
  return manifest.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
}

describe('the Android manifest', () => {
  it.each([
    'android.permission.RECORD_AUDIO',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MICROPHONE',
    // The foreground service's notification; the screen asks for it before recording.
    'android.permission.POST_NOTIFICATIONS',
  ])('asks for %s', (permission) => {
    expect(tags('uses-permission')).toContainEqual(expect.stringContaining(`android:name="${permission}"`));
  });

  it('declares the recorder as a private foreground service of type microphone', () => {
    const service = tags('service').find((tag) => tag.includes('expo.modules.audio.service.AudioRecordingService'));
    expect(service).toContain('android:foregroundServiceType="microphone"');
    expect(service).toContain('android:exported="false"');
  });
});
