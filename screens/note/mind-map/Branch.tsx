/*
 * Draws one box of the mind map with the connecting lines on its left and right. Whether it is
 * open comes from the parent; a press on a box with children sends its `path` back through
 * `onToggle`. Children are not drawn here, so the widths must agree with the column grid the
 * parent lays cells on.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { c, DirectedText, minTouch } from '@/kit';
import type { MindMapNode } from '@/service';

/** Width of one level of the map: the line in, the widest box, the line out. */
export const columnWidth = 252;
/**
 * 16 in and at most 220 of box leave at least 16 of the 252 for the line out; a narrower box gets
 * a longer line.
 */
const lineIn = 16;
const boxWidth = 220;

type Props = {
  path: string;
  node: MindMapNode;
  depth: number;
  color: string;
  /** Shows its children, which are drawn in the next column. */
  open: boolean;
  /**
   * Takes the path so that one stable function can serve all nodes; a new function per render
   * would defeat `memo`.
   */
  onToggle: (path: string) => void;
};

/** One node of the mind map: the line from its parent, its box, and the line to its children. */
export const Branch = memo(function Branch({ path, node, depth, color, open, onToggle }: Props) {
  const count = node.children.length;
  // The root and its direct children are solid; deeper nodes are cards outlined in the colour.
  const filled = depth <= 1;
  const box = [
    styles.box,
    filled ? { backgroundColor: depth === 0 ? c.ink : color } : { backgroundColor: c.card, borderColor: color },
  ];
  // The "+3" on a folded node counts its direct children, not everything below it.
  const content = (
    <>
      <DirectedText style={[styles.label, filled ? styles.onColor : styles.onCard]}>{node.label}</DirectedText>
      {count > 0 && !open ? <Text style={[styles.more, { color: filled ? c.onColor : c.sub }]}>{`+${count}`}</Text> : null}
    </>
  );
  // An open cell fills the whole column so that the next cell in its row starts on the grid. The
  // root keeps its line in, uncoloured, as spacing.
  return (
    <View style={[styles.cell, open && styles.through]}>
      <View style={[styles.lineIn, depth > 0 && { backgroundColor: color }]} />
      {count > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={node.label}
          aria-expanded={open}
          onPress={() => onToggle(path)}
          style={({ pressed }) => [...box, pressed && styles.pressed]}
        >
          {content}
        </Pressable>
      ) : (
        <View accessible accessibilityRole="text" accessibilityLabel={node.label} style={box}>
          {content}
        </View>
      )}
      {open ? <View style={[styles.lineOut, { backgroundColor: color }]} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { flexDirection: 'row', alignItems: 'center' },
  through: { width: columnWidth },
  lineIn: { width: lineIn, height: 2 },
  lineOut: { flex: 1, height: 2 },
  box: {
    maxWidth: boxWidth,
    minHeight: minTouch,
    flexShrink: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: 'transparent',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  label: { flexShrink: 1, fontSize: 14, lineHeight: 19 },
  onColor: { color: c.onColor, fontWeight: '700' },
  onCard: { color: c.ink },
  more: { fontSize: 12, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
