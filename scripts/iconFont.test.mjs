/*
 * Checks that the cut-down icon font maps exactly the code points of the glyph list it was cut
 * from. The font's character map is decoded here from the raw bytes, so the result does not rest
 * on the library that made the subset. One test runs the same decoder over the full font, which
 * shows that it finds every code point of the icon set. Subsets stay in memory.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { codePoints, fullFont, glyphList, subsetIcons } from './iconFont.mjs';

const full = createRequire(import.meta.url)('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const listed = JSON.parse(readFileSync(glyphList, 'utf8'));
const font = readFileSync(fullFont);

/** The code points a TrueType font maps to a glyph, read from its cmap (formats 4 and 12). */
function mapped(bytes) {
  // A Buffer can be a window into a larger ArrayBuffer, so the view needs its offset and length.
  // DataView reads big-endian by default, as TrueType stores its numbers.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (String.fromCharCode(...bytes.subarray(at, at + 4)) === 'cmap') cmap = view.getUint32(at + 8);
  }
  assert.ok(cmap >= 0, 'the font has a cmap');
  const points = new Set();
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const sub = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(sub);
    if (format === 4) {
      const segments = view.getUint16(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips a padding field after the end codes: with 3 segments, ends begin at sub
      // + 14 and starts at sub + 22.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const offset = view.getUint16(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A non-zero offset counts in bytes from its own place in the table, hence the offsets +
          // s * 2. With a zero offset the code counts as mapped without its glyph being worked
          // out.
          const glyph = offset === 0 ? 1 : view.getUint16(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < view.getUint32(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        for (let c = view.getUint32(group); c <= view.getUint32(group + 4); c++) points.add(c);
      }
    }
  }
  return [...points].sort((a, b) => a - b);
}

describe('the icon font the builds carry', () => {
  const fullNames = Object.keys(full);
  // The list as it stands, and as it may grow: whatever it holds is what the font holds.
  const lists = [
    ['the glyph list as it stands', listed],
    ['the list with two glyphs more', { ...listed, [fullNames[0]]: full[fullNames[0]], [fullNames.at(-1)]: full[fullNames.at(-1)] }],
    ['a list of one glyph', { alert: full.alert }],
  ];
  for (const [name, glyphs] of lists) {
    it(`maps exactly the code points of ${name}`, async () => {
      const subset = await subsetIcons(font, codePoints(glyphs));
      assert.deepEqual(mapped(subset), codePoints(glyphs));
      // Outlines left behind without a code point would not show in the character map, so the size
      // is checked as well.
      assert.ok(subset.length < font.length / 4, `${subset.length} bytes is no subset of ${font.length}`);
    });
  }

  it('reads the full font as mapping every glyph of the icon set', () => {
    const all = mapped(font);
    for (const code of Object.values(full)) assert.ok(all.includes(code), `U+${code.toString(16)}`);
  });

  const refused = [['a name without a number', { add: 'f101' }], ['a negative code point', { add: -1 }], ['a fraction', { add: 61699.5 }]];
  for (const [name, glyphs] of refused) {
    it(`refuses ${name}, naming the icon`, () => {
      assert.throws(() => codePoints(glyphs), /The icon "add" has no code point/);
    });
  }
});
