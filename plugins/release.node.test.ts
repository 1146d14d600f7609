/*
 * Covers what a release build relies on without running one: the check of its environment
 * settings, the profiles in `eas.json` and the rewrite of the Gradle signing blocks. The first and
 * last are called directly with small made-up input, while the profile tests read the project's
 * real JSON files, so an edit to those can fail here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkReleaseSettings } from './withReleaseAddress';
import { signWithUploadKey } from './withReleaseSigning';

const clientId = '1234-abcd.apps.googleusercontent.com';
/**
 * The flag is what turns the strict rules on: a clear-text address passes without it below and is
 * refused with it.
 */
const release = (settings: Record<string, string>) => ({ TAVRIO_RELEASE: '1', ...settings });

describe('the settings a release build starts from', () => {
  it.each([
    ['an https address and a client id', release({ EXPO_PUBLIC_API_URL: 'https://notes.example.com/api', EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: clientId })],
    ['a development build on the emulator’s loopback', { EXPO_PUBLIC_API_URL: 'http://10.0.2.2:8787/api' }],
    ['no settings outside a release', {}],
  ])('passes %s', (_name, env) => {
    expect(() => checkReleaseSettings(env)).not.toThrow();
  });

  // Each bad address comes with a valid client id, and the missing client id with a valid address,
  // so one setting alone can cause each refusal. The patterns then check that the message names
  // it.
  it.each([
    ['a clear-text address', release({ EXPO_PUBLIC_API_URL: 'http://notes.example.com/api', EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: clientId }), /needs an https service address.*"http:\/\/notes/],
    ['no address', release({ EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: clientId }), /needs an https service address.*""/],
    ['an address that is no URL', release({ EXPO_PUBLIC_API_URL: 'notes.example.com', EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: clientId }), /needs an https service address/],
    ['the placeholder of eas.json', release({ EXPO_PUBLIC_API_URL: 'https://api.tavrio.example', EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: clientId }), /api\.tavrio\.example is a reserved name/],
    ['a loopback name', release({ EXPO_PUBLIC_API_URL: 'https://localhost/api', EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: clientId }), /reserved name/],
    ['no Google client id', release({ EXPO_PUBLIC_API_URL: 'https://notes.example.com/api' }), /EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => checkReleaseSettings(env)).toThrow(message);
  });
});

describe('the build profiles', () => {
  const eas = JSON.parse(readFileSync(path.resolve(__dirname, '..', 'eas.json'), 'utf8'));

  it.each([
    ['development', undefined, 'apk'],
    ['preview', '1', 'apk'],
    ['production', '1', 'app-bundle'],
  ])('%s sets the service address and the Google client id', (name, releaseFlag, buildType) => {
    const profile = eas.build[name];
    // Only the presence of the two names is checked; a profile may set more variables.
    expect(Object.keys(profile.env)).toEqual(expect.arrayContaining(['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID']));
    // Development must leave the flag out altogether, since undefined is compared strictly and
    // even "0" would fail.
    expect(profile.env.TAVRIO_RELEASE).toBe(releaseFlag);
    expect(profile.android.buildType).toBe(buildType);
  });

  it('builds on the Node the project runs on', () => {
    const pkg = JSON.parse(readFileSync(path.resolve(__dirname, '..', 'package.json'), 'utf8'));
    // Profiles inherit from the one they extend, so the single Node version compared below reaches
    // all three unless one sets its own.
    for (const name of ['development', 'preview', 'production']) expect(eas.build[name].extends).toBe('base');
    expect(eas.build.base.node).toBe(pkg.devDependencies.node);
  });

  it('numbers versions on the build service, one up for every release build', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect([eas.build.preview.autoIncrement, eas.build.production.autoIncrement]).toEqual([true, true]);
  });
});

describe('the signing rewrite', () => {
  it('refuses a build.gradle whose signing blocks it does not know, rather than leave the debug key', () => {
    // The release block is empty, so there is no debug signing line to replace; the rewrite has to
    // throw rather than return the text unchanged.
    expect(() => signWithUploadKey('android {\n    buildTypes {\n        release {\n        }\n    }\n}\n')).toThrow(
      /no longer has the template's signing blocks/,
    );
  });
});
