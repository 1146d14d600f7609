/*
 * Checks the layout of a mind map and the folding of its nodes on small trees built in place. A
 * tree goes through mapLayout, and its rows and trunks are flattened into short strings, so an
 * expected drawing reads from top to bottom. Colours, centring and great depth are checked on the
 * raw result instead. The folding tests work on sets of paths alone and need no tree.
 */
import { c, speakerColors } from '@/kit';
import type { MindMapNode } from '@/service';

import { mapLayout, toggledFold } from './mapLayout';

const n = (label: string, ...children: MindMapNode[]): MindMapNode => ({ label, children });

/** Each row as its first column and its boxes; each trunk as its column and the rows it joins. */
function drawn(root: MindMapNode, folded: string[] = []) {
  const { rows, trunks } = mapLayout(root, new Set(folded));
  return {
    rows: rows.map((row) => `${row.start}: ${row.cells.map((cell) => cell.node.label).join(' > ')}`),
    trunks: trunks.map((t) => `column ${t.column}, rows ${t.from}-${t.to}`),
  };
}

describe('mapLayout', () => {
  const map = n('Root', n('A'), n('B', n('B1'), n('B2')), n('C'));

  it('gives each leaf a row, a parent of an odd number its middle child’s row and one of an even number a row between', () => {
    // A takes row 0, B1 row 1, B itself row 2 between its pair, B2 row 3 and C row 4. Root has
    // three children, so it joins its middle child B in row 2.
    expect(drawn(map)).toEqual({
      rows: ['1: A', '2: B1', '0: Root > B', '2: B2', '1: C'],
      trunks: ['column 1, rows 0-4', 'column 2, rows 1-3'],
    });
  });

  // The parent's row lies in the middle of the rows its children span, whatever their number.
  it.each([
    [1, ['0: Root > C0'], []],
    [2, ['1: C0', '0: Root', '1: C1'], ['column 1, rows 0-2']],
    [3, ['1: C0', '0: Root > C1', '1: C2'], ['column 1, rows 0-2']],
    [4, ['1: C0', '1: C1', '0: Root', '1: C2', '1: C3'], ['column 1, rows 0-4']],
  ])('centres a parent of %i children between them', (count, rows, trunks) => {
    const root = n('Root', ...Array.from({ length: count }, (_v, i) => n(`C${i}`)));
    expect(drawn(root)).toEqual({ rows, trunks });
    const { rows: laid, trunks: lines } = mapLayout(root, new Set());
    const at = laid.findIndex((row) => row.cells.some((cell) => cell.node.label === 'Root'));
    const line = lines[0] ?? { from: at, to: at };
    // Doubling avoids half rows: four children span rows 0 to 4 with the parent at 2, and 2 * 2
    // equals 0 + 4. A single child has no trunk, so the fallback above makes this hold by itself.
    expect(at * 2).toBe(line.from + line.to);
  });

  it('leaves a folded node in one row of its own', () => {
    expect(drawn(map, ['0/1'])).toEqual({ rows: ['1: A', '0: Root > B', '1: C'], trunks: ['column 1, rows 0-2'] });
    expect(drawn(map, ['0'])).toEqual({ rows: ['0: Root'], trunks: [] });
  });

  it('joins a single child with a straight line', () => {
    expect(drawn(n('Root', n('Only', n('Leaf'))))).toEqual({ rows: ['0: Root > Only > Leaf'], trunks: [] });
  });

  it('colours the root ink, its children by the cycle, and every deeper node as its first-level branch', () => {
    const root = n('Root', ...Array.from({ length: 8 }, (_v, i) => n(`Child ${i}`, n(`Grandchild ${i}`, n(`Leaf ${i}`)))));
    const colours = new Map(mapLayout(root, new Set()).rows.flatMap((row) => row.cells.map((cell) => [cell.node.label, cell.color])));
    expect(colours.get('Root')).toBe(c.ink);
    // The cycle restarts at the seventh child, so this holds while speakerColors has six entries.
    const cycle = [0, 1, 2, 3, 4, 5, 0, 1].map((i) => speakerColors[i]);
    expect(Array.from({ length: 8 }, (_v, i) => colours.get(`Child ${i}`))).toEqual(cycle);
    expect(Array.from({ length: 8 }, (_v, i) => colours.get(`Leaf ${i}`))).toEqual(cycle);
  });

  it('lays out a very deep map without running out of stack', () => {
    let deep = n('Bottom');
    // Each pass adds a parent and one more leaf: 10000 parents and 10001 leaves make the 20001
    // rows.
    for (let i = 0; i < 10000; i += 1) deep = n(`Level ${i}`, deep, n(`Side ${i}`));
    const { rows, trunks } = mapLayout(deep, new Set());
    // Every level has two children, so each opens a row of its own between them.
    expect(rows).toHaveLength(20001);
    expect(rows[0]?.cells.map((cell) => cell.node.label)).toEqual(['Bottom']);
    expect(trunks).toHaveLength(10000);
  });
});

describe('toggledFold', () => {
  it('folds, unfolds, and forgets the folds inside a folded node', () => {
    const inner = toggledFold(toggledFold(new Set(), '0/1/0'), '0/2');
    const outer = toggledFold(inner, '0/1');
    expect([...outer].sort()).toEqual(['0/1', '0/2']);
    // Unfolding does not bring back "0/1/0", which was dropped when "0/1" was folded.
    expect([...toggledFold(outer, '0/1')]).toEqual(['0/2']);
    // Only a path followed by a slash counts as a prefix, so folding "0/1" leaves the fold at
    // "0/10/0" alone.
    expect([...toggledFold(toggledFold(new Set(), '0/10/0'), '0/1')].sort()).toEqual(['0/1', '0/10/0']);
  });
});
