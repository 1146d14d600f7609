/*
 * Runs `precompressFolder` over a small temporary web build and unpacks the results to compare
 * them with the source. The two tests share the folder and must run in order: the second starts
 * from the twins the first one wrote.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFolder } from './precompress.js';

describe('precompressFolder', () => {
  const root = mkdtempSync(join(tmpdir(), 'tavrio-precompress-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  const bundle = join(root, '_expo', 'static', 'js', 'entry.js');
  // 34 bytes a line, 3,400 in all, which clears the 1,024-byte minimum.
  const script = 'console.log("a line of the app");\n'.repeat(100);

  it('writes a brotli and a gzip twin beside each compressible file, and nothing else', async () => {
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(bundle, script);
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Tavrio</title>');
    // Large enough, but its extension is not compressible; `index.html` is the reverse case, the
    // right extension but too small.
    writeFileSync(join(root, 'logo.png'), Buffer.alloc(5000, 3));
    // Counts twins, not files: one script gives a `.br` and a `.gz`.
    assert.deepEqual(await precompressFolder(root), { written: 2 });
    assert.equal(brotliDecompressSync(readFileSync(`${bundle}.br`)).toString(), script);
    assert.equal(gunzipSync(readFileSync(`${bundle}.gz`)).toString(), script);
    for (const left of ['index.html.br', 'logo.png.br', 'logo.png.gz']) assert.equal(existsSync(join(root, left)), false, left);
  });

  it('leaves twins newer than their file alone, and writes them again when the file changes', async () => {
    assert.deepEqual(await precompressFolder(root), { written: 0 });
    const changed = script.replace('a line', 'another line');
    writeFileSync(bundle, changed);
    // A twin of equal age counts as fresh, so the file's time is moved five seconds ahead to make
    // it surely newer.
    const later = new Date(Date.now() + 5000);
    utimesSync(bundle, later, later);
    assert.deepEqual(await precompressFolder(root), { written: 2 });
    assert.equal(brotliDecompressSync(readFileSync(`${bundle}.br`)).toString(), changed);
  });
});
