/*
 * Turns a list of strings into rows, each led by a bullet or box and ended by a star. It keeps no
 * state: whether a star is on is looked up in `marked` by kind and position, and a press hands the
 * same pair to `onToggle`, leaving the change to the parent. The text styles are exported so that
 * other summary views draw titles, paragraphs and bullets alike.
 */
import { StyleSheet, Text, View } from 'react-native';

import { c, DirectedText, Ionicons, rowDirection } from '@/kit';
import type { HighlightKind } from '@/service';

import { highlightKey } from '../noteView';
import { Star } from '../Star';
import type { Marked, Toggle } from '../types';

type Props = {
  title: string;
  items: readonly string[];
  kind: HighlightKind;
  marked: Marked;
  onToggle: Toggle;
  checkbox?: boolean;
};

/** A titled list whose every row can be starred; an empty list shows nothing, title included. */
export function Section({ title, items, kind, marked, onToggle, checkbox = false }: Props) {
  if (items.length === 0) return null;
  return (
    <View>
      <Text style={summaryText.title}>{title}</Text>
      {items.map((item, i) => {
        // The star belongs to the position, not the text: if items are reordered or one is
        // inserted, the stars stay at their old indexes.
        const on = marked.has(highlightKey(kind, i));
        return (
          <View key={i} style={[styles.row, rowDirection(item), on && styles.marked]}>
            {checkbox ? (
              <Ionicons name="square-outline" size={18} color={c.accent} style={styles.box} />
            ) : (
              <View style={summaryText.dot} />
            )}
            <DirectedText style={[summaryText.body, styles.item]}>{item}</DirectedText>
            <Star on={on} onPress={() => onToggle(kind, i)} />
          </View>
        );
      })}
    </View>
  );
}

/** The summary's shared text styles: section titles, body paragraphs and bullet dots. */
export const summaryText = StyleSheet.create({
  title: {
    marginTop: 22,
    marginBottom: 8,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: c.sub,
    textTransform: 'uppercase',
  },
  body: { fontSize: 15, lineHeight: 22, color: c.ink },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 8, marginHorizontal: 6, backgroundColor: c.accent },
});

/**
 * The row's -8 margin cancels its 8 padding, so text lines up with the title while the marked
 * ground reaches 8 further out on both sides. The box is centred on the first text line: 2 + 18 /
 * 2 = 11, half of the 22 line height.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 8,
    marginHorizontal: -8,
    borderRadius: 10,
  },
  marked: { backgroundColor: c.warnBg },
  box: { marginTop: 2 },
  item: { flex: 1 },
});
