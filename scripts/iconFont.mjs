// `node scripts/iconFont.mjs [OUT_DIR]`: writes the Ionicons font cut down to the glyphs that
// kit/iconGlyphs.json names, and prints the file's path. The name carries a digest of the glyph
// list and of the full font, so a changed list or an upgraded icon set gets a new file, never a
// stale one. Metro runs it when it loads its configuration (see metro.config.js).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
export const fullFont = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
export const glyphList = path.join(root, 'kit', 'iconGlyphs.json');
const defaultDir = path.join(root, 'node_modules', '.cache', 'tavrio-icon-font');

/** The code points named in the glyph list, each checked, in ascending order. */
export function codePoints(glyphs) {
  const points = Object.entries(glyphs).map(([name, code]) => {
    if (!Number.isInteger(code) || code < 0 || code > 0x10ffff) throw new Error(`The icon "${name}" has no code point: ${JSON.stringify(code)}.`);
    return code;
  });
  return [...new Set(points)].sort((a, b) => a - b);
}

/** The subset font's bytes: every named glyph, nothing else. */
export async function subsetIcons(font, points) {
  return subsetFont(font, String.fromCodePoint(...points), { targetFormat: 'sfnt', noLayoutClosure: true });
}

export async function writeIconFont(outDir = defaultDir) {
  const font = readFileSync(fullFont);
  const listed = readFileSync(glyphList);
  const digest = createHash('sha256').update(font).update(listed).digest('hex').slice(0, 16);
  const file = path.join(outDir, `Ionicons-${digest}.ttf`);
  if (existsSync(file)) return file;
  const bytes = await subsetIcons(font, codePoints(JSON.parse(listed.toString('utf8'))));
  mkdirSync(outDir, { recursive: true });
  // Written aside and moved in place, so a build running at the same moment never reads half a font.
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, bytes);
  renameSync(partial, file);
  return file;
}

if (import.meta.filename === process.argv[1]) {
  process.stdout.write(await writeIconFont(process.argv[2]));
}
