/*
 * Checks the mind map layout as plain data, without rendering. drawn reduces rows and trunks to
 * short strings, so an expected map can be read at a glance. Paths name nodes by child position
 * from the root "0", so "0/1" is the root's second child. The fold tests use the same paths.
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
  // Four leaves make four rows. Root shares a row with B, its middle child, and B with B1, the
  // first of its two; Root's trunk spans A to C, rows 0-3.
  const map = n('Root', n('A'), n('B', n('B1'), n('B2')), n('C'));

  it('gives each leaf a row and puts a parent level with its middle child', () => {
    expect(drawn(map)).toEqual({
      rows: ['1: A', '0: Root > B > B1', '2: B2', '1: C'],
      trunks: ['column 1, rows 0-3', 'column 2, rows 1-2'],
    });
  });

  it('leaves a folded node in one row of its own', () => {
    // Folding B removes the row of B2, so C moves up and the trunk ends at row 2.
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
    // Eight children over six colours: the seventh and eighth start the cycle again.
    const cycle = [0, 1, 2, 3, 4, 5, 0, 1].map((i) => speakerColors[i]);
    expect(Array.from({ length: 8 }, (_v, i) => colours.get(`Child ${i}`))).toEqual(cycle);
    expect(Array.from({ length: 8 }, (_v, i) => colours.get(`Leaf ${i}`))).toEqual(cycle);
  });

  it('lays out a very deep map without running out of stack', () => {
    let deep = n('Bottom');
    // Each pass wraps the map in a new parent with one side leaf, giving 10,000 parents with two
    // children each.
    for (let i = 0; i < 10000; i += 1) deep = n(`Level ${i}`, deep, n(`Side ${i}`));
    const { rows, trunks } = mapLayout(deep, new Set());
    // The leaves are Bottom and 10,000 sides. The first row holds the whole spine, and each parent
    // adds a trunk.
    expect(rows).toHaveLength(10001);
    expect(rows[0]?.cells).toHaveLength(10001);
    expect(trunks).toHaveLength(10000);
  });
});

describe('toggledFold', () => {
  it('folds, unfolds, and forgets the folds inside a folded node', () => {
    const inner = toggledFold(toggledFold(new Set(), '0/1/0'), '0/2');
    const outer = toggledFold(inner, '0/1');
    // Folding 0/1 drops the fold of 0/1/0 inside it but keeps its sibling 0/2.
    expect([...outer].sort()).toEqual(['0/1', '0/2']);
    expect([...toggledFold(outer, '0/1')]).toEqual(['0/2']);
    // "0/10/0" starts with the text "0/1" yet lies outside that node, so a bare prefix match would
    // wrongly forget it.
    expect([...toggledFold(toggledFold(new Set(), '0/10/0'), '0/1')].sort()).toEqual(['0/1', '0/10/0']);
  });
});
