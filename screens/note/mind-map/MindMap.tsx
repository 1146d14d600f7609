import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { c } from '@/kit';
import type { MindMapNode } from '@/service';

import { Branch, columnWidth } from './Branch';
import { mapLayout, toggledFold, type MapRow, type Trunk } from './mapLayout';

/**
 * The mind map, growing from the root at the left. It is drawn as a flat list of rows rather
 * than as nested branches, so a deep map neither nests views nor recurses; the vertical lines
 * are laid over the rows once their heights are known.
 */
export function MindMap({ root }: { root?: MindMapNode }) {
  const [folded, setFolded] = useState<ReadonlySet<string>>(() => new Set());
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const layout = useMemo(() => (root ? mapLayout(root, folded) : null), [root, folded]);
  const toggle = useCallback((path: string) => setFolded((current) => toggledFold(current, path)), []);
  const measured = useCallback((key: string, height: number) => {
    setHeights((current) => (current.get(key) === height ? current : new Map(current).set(key, height)));
  }, []);

  if (!layout) return <Text style={styles.none}>This note has no mind map.</Text>;
  return (
    // The bar shows that the map goes on, and is the one way sideways with a mouse.
    <ScrollView horizontal contentContainerStyle={styles.map}>
      <View>
        {layout.rows.map((row) => (
          <Row key={row.key} row={row} onToggle={toggle} onHeight={measured} />
        ))}
        <Trunks rows={layout.rows} trunks={layout.trunks} heights={heights} />
      </View>
    </ScrollView>
  );
}

type RowProps = { row: MapRow; onToggle: (path: string) => void; onHeight: (key: string, height: number) => void };

function Row({ row, onToggle, onHeight }: RowProps) {
  // Only heights are kept: on the web a row that merely moves reports no new layout.
  const onLayout = (event: LayoutChangeEvent) => onHeight(row.key, event.nativeEvent.layout.height);
  return (
    <View style={styles.row} onLayout={onLayout} testID={`map-row-${row.key}`}>
      <View style={{ width: row.start * columnWidth }} />
      {row.cells.map((cell) => (
        <Branch
          key={cell.path}
          path={cell.path}
          node={cell.node}
          depth={cell.depth}
          color={cell.color}
          open={cell.open}
          onToggle={onToggle}
        />
      ))}
    </View>
  );
}

type TrunksProps = { rows: MapRow[]; trunks: Trunk[]; heights: ReadonlyMap<string, number> };

/** Each line runs from the middle of its first child's row to the middle of its last child's. */
function Trunks({ rows, trunks, heights }: TrunksProps) {
  const middles: number[] = [];
  let top = 0;
  for (const row of rows) {
    const height = heights.get(row.key);
    if (height === undefined) break;
    middles.push(top + height / 2);
    top += height;
  }
  return trunks.map((trunk) => {
    const from = middles[trunk.from];
    const to = middles[trunk.to];
    if (from === undefined || to === undefined) return null;
    const place = { left: trunk.column * columnWidth - 1, top: from, height: to - from, backgroundColor: trunk.color };
    return <View key={trunk.key} style={[styles.trunk, place]} testID={`map-trunk-${trunk.key}`} />;
  });
}

const styles = StyleSheet.create({
  map: { paddingVertical: 8, paddingRight: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  trunk: { position: 'absolute', width: 2, pointerEvents: 'none' },
  none: { fontSize: 14, color: c.faint, textAlign: 'center', paddingVertical: 24 },
});
