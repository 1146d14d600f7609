import { c, speakerColors } from '@/kit';
import type { MindMapNode } from '@/service';

export type MapCell = {
  /** Positions from the root, as "0/2/1": names the node while the map stays the same. */
  path: string;
  node: MindMapNode;
  depth: number;
  color: string;
  /** Has children and shows them. */
  open: boolean;
};

/** One line of the drawn map: boxes in consecutive columns from `start`. */
export type MapRow = { key: string; start: number; cells: MapCell[] };

/** The vertical line along a column of children: from the middle of one row to that of another. */
export type Trunk = { key: string; column: number; color: string; from: number; to: number };

export type MapLayout = { rows: MapRow[]; trunks: Trunk[] };

type Item = { cell: MapCell; children: number[]; row: number };
type Visit = { node: MindMapNode; depth: number; color: string; path: string; parent: number };
/** Opens the row of an even parent once the first half of its children have theirs. */
type RowMark = { rowOf: number };

/**
 * Lays the unfolded part of the tree out as rows, without recursion, so no depth of tree can
 * exhaust the stack. Each leaf or folded node opens a row; a parent of an odd number of children
 * shares the row of its middle child, and a parent of an even number opens a row of its own
 * between its middle pair, so either way it sits level with the middle of its column of children.
 * A parent of two or more children also gets one trunk, drawn once the rows it spans have been
 * measured.
 */
export function mapLayout(root: MindMapNode, folded: ReadonlySet<string>): MapLayout {
  const items: Item[] = [];
  let rowCount = 0;
  const stack: (Visit | RowMark)[] = [{ node: root, depth: 0, color: c.ink as string, path: '0', parent: -1 }];
  for (let next = stack.pop(); next; next = stack.pop()) {
    if ('rowOf' in next) {
      const even = items[next.rowOf];
      if (even) even.row = rowCount++;
      continue;
    }
    const { node, depth, color, path, parent } = next;
    const kids = node.children;
    const open = kids.length > 0 && !folded.has(path);
    const index = items.length;
    items.push({ cell: { path, node, depth, color, open }, children: [], row: open ? -1 : rowCount++ });
    items[parent]?.children.push(index);
    if (!open) continue;
    for (let i = kids.length - 1; i >= 0; i -= 1) {
      if (kids.length % 2 === 0 && i === kids.length / 2 - 1) stack.push({ rowOf: index });
      const kid = kids[i];
      if (!kid) continue;
      const kidColor = depth === 0 ? (speakerColors[i % speakerColors.length] ?? color) : color;
      stack.push({ node: kid, depth: depth + 1, color: kidColor, path: `${path}/${i}`, parent: index });
    }
  }

  // Children come after their parent, so going backwards every child has its row already.
  for (let i = items.length - 1; i >= 0; i -= 1) {
    const item = items[i];
    if (!item || item.row >= 0) continue;
    const middle = item.children[Math.floor((item.children.length - 1) / 2)] ?? -1;
    item.row = items[middle]?.row ?? 0;
  }

  const rows: MapRow[] = Array.from({ length: rowCount }, () => ({ key: '', start: 0, cells: [] }));
  const trunks: Trunk[] = [];
  for (const item of items) {
    const row = rows[item.row];
    if (!row) continue;
    if (row.cells.length === 0) row.start = item.cell.depth;
    row.cells.push(item.cell);
    row.key = item.cell.path;
    if (item.children.length < 2) continue;
    const { path, depth, color } = item.cell;
    const from = items[item.children[0] ?? -1]?.row ?? 0;
    const to = items[item.children[item.children.length - 1] ?? -1]?.row ?? 0;
    trunks.push({ key: path, column: depth + 1, color, from, to });
  }
  return { rows, trunks };
}

/** Folds or unfolds one node; folding forgets the folds below it, so they come back unfolded. */
export function toggledFold(folded: ReadonlySet<string>, path: string): ReadonlySet<string> {
  const next = new Set(folded);
  if (next.delete(path)) return next;
  for (const inside of folded) if (inside.startsWith(`${path}/`)) next.delete(inside);
  next.add(path);
  return next;
}
