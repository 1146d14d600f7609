/*
 * Weighs a made-up export in a temporary directory, removed even when an assertion fails, to pin
 * which files webBundle counts.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { webBundle } from './bundles.mjs';

test('the web weight holds the bundle and the workers the page starts, not the service worker', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavrio-bundles-'));
  try {
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(path.join(js, 'entry-1.js'), 'a'.repeat(100));
    // Stays out of the weight because webBundle takes only names that end in .js, and this one
    // ends in .map.
    writeFileSync(path.join(js, 'entry-1.js.map'), 'm'.repeat(1000));
    writeFileSync(path.join(dir, 'monthDays.js'), 'w'.repeat(10));
    writeFileSync(path.join(dir, 'sw.js'), 's'.repeat(1000));
    const weighed = webBundle(dir);
    assert.deepEqual(weighed.files.sort(), ['_expo/static/js/web/entry-1.js', 'monthDays.js']);
    // 100 for the entry plus 10 for the worker; counting the map or sw.js would add 1000.
    assert.equal(weighed.raw, 110);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
