/*
 * Checks how readSettings turns environment variables into settings: the defaults, unit
 * conversion, folder resolution and refusal of bad values. The cases pass in their own small
 * environment object, so the shell that runs them has no effect, and no case depends on another.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readSettings, SettingsError } from './settings.js';

describe('settings', () => {
  it('default to a local service on 8787 with the test controls off', () => {
    const s = readSettings({});
    assert.deepEqual(
      { host: s.host, port: s.port, testControls: s.testControls, webDir: s.webDir, upload: s.uploadLimitBytes },
      { host: '127.0.0.1', port: 8787, testControls: false, webDir: null, upload: 200 * 1024 * 1024 },
    );
    // The folder is built from where the settings module lies, so only its tail is matched, with
    // either path separator.
    assert.match(s.dataDir, /server[/\\]data$/);
  });

  it('take folders relative to where the command was typed', () => {
    const s = readSettings({ INIT_CWD: '/repo', TAVRIO_WEB_DIR: 'dist/web', TAVRIO_DATA_DIR: '/abs/data' });
    assert.equal(s.webDir, '/repo/dist/web');
    assert.equal(s.dataDir, '/abs/data');
  });

  it('trust the named proxies only, and none unless named', () => {
    assert.equal(readSettings({}).trustProxy, null);
    assert.equal(readSettings({ TAVRIO_TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8 ,::1 ' }).trustProxy, '127.0.0.1,10.0.0.0/8,::1');
  });

  it('refuse a body deadline shorter than the headers deadline', () => {
    // The pattern pins which variable the error names, so some other refusal would not pass.
    assert.throws(() => readSettings({ TAVRIO_HEADERS_TIMEOUT_S: '60', TAVRIO_REQUEST_TIMEOUT_S: '30' }), /TAVRIO_REQUEST_TIMEOUT_S/);
  });

  it('turn the test controls on only for exactly "1"', () => {
    for (const [value, on] of [['1', true], ['true', false], ['0', false], ['', false]] as const) {
      assert.equal(readSettings({ TAVRIO_TEST_CONTROLS: value }).testControls, on, value);
    }
  });

  it('refuse numbers that are not whole and in range', () => {
    // The three scrypt costs fail for different reasons: 20000 is in range but no power of two,
    // 512 is one but under 1024, and 2 ** 21 is above the 2 ** 20 ceiling.
    for (const [name, value] of [
      ['TAVRIO_PORT', 'abc'],
      ['TAVRIO_PORT', '-1'],
      ['TAVRIO_TRANSCRIBE_MS', '1.5'],
      ['TAVRIO_UPLOAD_LIMIT_MB', '0'],
      ['TAVRIO_SCRYPT_N', '20000'],
      ['TAVRIO_SCRYPT_N', '512'],
      ['TAVRIO_SCRYPT_N', String(2 ** 21)],
      ['TAVRIO_AUDIO_LINK_HOURS', '0'],
      ['TAVRIO_HASH_QUEUE', '0'],
      ['TAVRIO_MAX_CONNECTIONS', '0'],
      ['TAVRIO_HEADERS_TIMEOUT_S', '0'],
      ['TAVRIO_TRUST_PROXY', 'proxy.local'],
      ['TAVRIO_TRUST_PROXY', '10.0.0.0/33'],
      ['TAVRIO_TRUST_PROXY', '127.0.0.1, 10.0.0.0/'],
    ] as const) {
      assert.throws(() => readSettings({ [name]: value }), SettingsError, `${name}=${value}`);
    }
    // Zero is valid here because it turns the limit off.
    assert.equal(readSettings({ TAVRIO_LOGIN_LIMIT: '0' }).loginLimit, 0);
    // Two hours become 7,200,000 ms.
    assert.deepEqual(
      [readSettings({}).scryptN, readSettings({ TAVRIO_SCRYPT_N: '16384' }).scryptN, readSettings({ TAVRIO_AUDIO_LINK_HOURS: '2' }).audioLinkMs],
      [2 ** 17, 2 ** 14, 2 * 3600_000],
    );
  });
});
