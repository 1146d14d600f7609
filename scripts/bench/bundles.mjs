// Builds the web app and the Android bundle side by side, each from an empty
// Metro cache of its own, and weighs their JavaScript.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { collector, run } from '../lib/children.mjs';
import { expoCli, exportWeb, quietExpo, root } from '../lib/web.mjs';
import { buildEmptyApp } from './emptyApp.mjs';
import { timedGet } from './service.mjs';

/** The app for the web and for Android, and the empty app (the anchor) for the web, side by side. */
export async function buildAll({ apiUrl, webDir, androidDir, empty, logDir }) {
  const started = Date.now();
  await Promise.all([
    logged('empty', logDir, (output, cache) => buildEmptyApp({ ...empty, output, cache })),
    logged('web', logDir, (output, cache) =>
      exportWeb({ apiUrl, outDir: webDir, clear: true, extraEnv: { TMPDIR: cache }, output }),
    ),
    logged('android', logDir, (output, cache) =>
      run('expo export android', process.execPath, [expoCli, 'export', '--platform', 'android', '--output-dir', androidDir], {
        cwd: root,
        env: { ...quietExpo, FORCE_COLOR: '0', TMPDIR: cache, EXPO_PUBLIC_API_URL: apiUrl },
        output,
      }),
    ),
  ]);
  return Date.now() - started;
}

async function logged(name, logDir, build) {
  const output = collector();
  const cache = mkdtempSync(path.join(os.tmpdir(), `tavrio-bench-metro-${name}-`));
  try {
    await build(output, cache);
  } catch (error) {
    // Metro colours its errors even when told not to.
    const plain = output.text().replace(/\x1b\[[0-9;]*m/g, '');
    const tail = plain.trimEnd().split('\n').slice(-30).join('\n');
    throw new Error(`${error.message}\n${tail}`);
  } finally {
    writeFileSync(path.join(logDir, `build-${name}.log`), output.text());
    rmSync(cache, { recursive: true, force: true });
  }
}

/**
 * Raw and gzip bytes of the JavaScript the page runs as it opens: its bundle and the scripts it
 * starts as workers (kept at the export's root). The service worker is left out: the browser runs
 * it apart from the page, once the page has loaded.
 */
export function webBundle(webDir) {
  const bundle = filesIn(path.join(webDir, '_expo', 'static', 'js', 'web'), '.js');
  if (!bundle.length) throw new Error(`No web bundle under ${webDir}.`);
  const files = [...bundle, ...filesIn(webDir, '.js').filter((file) => path.basename(file) !== 'sw.js')];
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 6 }).length;
  }
  return { raw, gzip, files: files.map((file) => path.relative(webDir, file)) };
}

/** Bytes of the Hermes bytecode bundle that an Android build ships. */
export function androidBundle(androidDir) {
  const files = filesIn(path.join(androidDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (!files.length) throw new Error(`No Hermes bundle under ${androidDir}.`);
  return {
    bytes: files.reduce((sum, file) => sum + statSync(file).size, 0),
    files: files.map((file) => path.relative(androidDir, file)),
  };
}

/** The icon font as the service serves it to a browser: its body's bytes on the wire. */
export async function iconFont(webDir, baseUrl) {
  const fonts = filesUnder(path.join(webDir, 'assets')).filter((file) => /Ionicons.*\.ttf$/.test(file));
  if (fonts.length !== 1) throw new Error(`Expected one Ionicons font in the web build, found ${fonts.length}.`);
  const url = `${baseUrl}/${path.relative(webDir, fonts[0]).split(path.sep).map(encodeURIComponent).join('/')}`;
  const answer = await timedGet(url);
  if (answer.status !== 200) throw new Error(`The icon font answered ${answer.status} at ${url}.`);
  return { raw: statSync(fonts[0]).size, served: answer.bytes, file: path.relative(webDir, fonts[0]) };
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

function filesIn(dir, ending) {
  try {
    return readdirSync(dir)
      .filter((name) => name.endsWith(ending))
      .map((name) => path.join(dir, name));
  } catch {
    return [];
  }
}
