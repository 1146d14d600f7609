import { prebuildAndroid } from '@/testing/prebuild';

// What the Android manifest asks for is what Play shows people and what its review asks to be
// justified, so the set is exact: a plugin or template that adds one more fails here.
let manifest = '';
let remove = async () => {};

beforeAll(async () => {
  const build = await prebuildAndroid();
  remove = build.remove;
  manifest = await build.text('app/src/main/AndroidManifest.xml');
}, 60000);

afterAll(() => remove());

function tags(name: string): string[] {
  return manifest.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
}

const attribute = (tag: string, name: string) => tag.match(new RegExp(`${name}="([^"]*)"`))?.[1];
const removed = (tag: string) => attribute(tag, 'tools:node') === 'remove';

describe('the Android manifest', () => {
  it('asks for exactly what recording, uploading and its notification need', () => {
    const asked = tags('uses-permission').filter((tag) => !removed(tag)).map((tag) => attribute(tag, 'android:name'));
    expect(asked.sort()).toEqual([
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
      'android.permission.INTERNET',
      // expo-audio's audio focus and routing while it records and plays.
      'android.permission.MODIFY_AUDIO_SETTINGS',
      // The foreground service's notification; the screen asks for it before recording.
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECORD_AUDIO',
    ]);
  });

  // Blocked rather than left out: a library's own manifest could bring them back at merge time.
  it.each([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ])('removes %s, whoever adds it', (permission) => {
    const tag = tags('uses-permission').find((t) => attribute(t, 'android:name') === permission);
    expect(tag && removed(tag)).toBe(true);
  });

  it('declares only the recorder, as a private foreground service of type microphone', () => {
    const services = tags('service');
    expect(services.map((tag) => attribute(tag, 'android:name'))).toEqual([
      'expo.modules.audio.service.AudioRecordingService',
    ]);
    expect(attribute(services[0] ?? '', 'android:foregroundServiceType')).toBe('microphone');
    expect(attribute(services[0] ?? '', 'android:exported')).toBe('false');
  });

  it('turns predictive back on', () => {
    expect(attribute(tags('application')[0] ?? '', 'android:enableOnBackInvokedCallback')).toBe('true');
  });
});
