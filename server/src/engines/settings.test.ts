import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { readSettings, SettingsError } from '../settings.js';

const both = {
  TAVRIO_TRANSCRIBE_URL: 'http://127.0.0.1:8000/v1/',
  TAVRIO_AI_URL: 'https://llm.example.com/v1',
  TAVRIO_AI_MODEL: 'llama3.1:8b',
};

describe('engine settings', () => {
  it('leave the service in demo mode when neither engine is set', () => {
    assert.equal(readSettings({}).engines, null);
    assert.equal(readSettings({ TAVRIO_TRANSCRIBE_URL: ' ', TAVRIO_AI_URL: '' }).engines, null);
  });

  it('take both engines with their defaults', () => {
    assert.deepEqual(readSettings({ ...both, TAVRIO_AI_KEY: 'k' }).engines, {
      transcribe: { url: 'http://127.0.0.1:8000/v1', key: '', model: 'whisper-1', maxBytes: 25 * 1024 * 1024, timeoutMs: 600_000 },
      ai: { url: 'https://llm.example.com/v1', key: 'k', model: 'llama3.1:8b', maxChars: 48_000, jsonMode: 'schema', timeoutMs: 120_000 },
      concurrency: 2,
      backoffMs: 1000,
    });
  });

  for (const [label, env, message] of [
    ['only a transcription server', { TAVRIO_TRANSCRIBE_URL: both.TAVRIO_TRANSCRIBE_URL }, /TAVRIO_TRANSCRIBE_URL is set but TAVRIO_AI_URL is not/],
    ['only a language model', { TAVRIO_AI_URL: both.TAVRIO_AI_URL, TAVRIO_AI_MODEL: 'm' }, /TAVRIO_AI_URL is set but TAVRIO_TRANSCRIBE_URL is not/],
    ['an address without a scheme', { ...both, TAVRIO_AI_URL: 'localhost:8080/v1' }, /TAVRIO_AI_URL must be an http/],
    ['an address of another scheme', { ...both, TAVRIO_TRANSCRIBE_URL: 'file:///etc' }, /TAVRIO_TRANSCRIBE_URL must be an http/],
    ['credentials in the address', { ...both, TAVRIO_AI_URL: 'https://me:secret@llm.example.com/v1' }, /put the key in TAVRIO_AI_KEY/],
    ['no model name', { ...both, TAVRIO_AI_MODEL: '' }, /TAVRIO_AI_MODEL must name/],
    ['an unknown JSON mode', { ...both, TAVRIO_AI_JSON_MODE: 'grammar' }, /"schema" or "object"/],
    ['no room for notes', { ...both, TAVRIO_ENGINE_CONCURRENCY: '0' }, /TAVRIO_ENGINE_CONCURRENCY/],
  ] as const) {
    it(`refuse ${label}`, () => {
      assert.throws(() => readSettings(env), (err: unknown) => err instanceof SettingsError && message.test(err.message));
    });
  }

  it('stop the start with the message when only one engine is given', () => {
    const main = fileURLToPath(new URL('../main.ts', import.meta.url));
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env: { PATH: process.env['PATH'], TAVRIO_PORT: '0', TAVRIO_AI_URL: both.TAVRIO_AI_URL, TAVRIO_AI_MODEL: 'm' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /TAVRIO_AI_URL is set but TAVRIO_TRANSCRIBE_URL is not\. Set both/);
    assert.doesNotMatch(run.stdout, /Tavrio notes service on/);
  });
});
