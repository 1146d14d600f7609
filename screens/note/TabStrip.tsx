/*
 * Draws a sideways-scrolling row of tabs from a fixed list and hands the key of a pressed tab to
 * `onTab`. It keeps no state: which tab looks selected follows `tab`, so a press shows nothing
 * until the parent passes the new key back.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { c, minTouch } from '@/kit';

import type { TabKey } from './types';

const tabs: readonly { key: TabKey; label: string }[] = [
  { key: 'summary', label: 'Summary' },
  { key: 'transcript', label: 'Transcript' },
  { key: 'highlights', label: 'Highlights' },
  { key: 'notes', label: 'My notes' },
  { key: 'mindmap', label: 'Mind map' },
];

type Props = { tab: TabKey; onTab: (tab: TabKey) => void; highlightCount: number };

export function TabStrip({ tab, onTab, highlightCount }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {tabs.map(({ key, label }) => {
        const selected = key === tab;
        // A zero count is left off: 3 highlights read "Highlights 3", none read plain
        // "Highlights".
        const text = key === 'highlights' && highlightCount !== 0 ? `${label} ${highlightCount}` : label;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onTab(key)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text style={[styles.label, { color: selected ? c.ink : c.faint }]}>{text}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Without `flexGrow: 0` the scroll view would stretch down a column layout. The transparent border
 * holds the 2 points of the selected one, so labels stay put when the selection moves.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.line },
  content: { paddingHorizontal: 12, gap: 4 },
  tab: {
    minHeight: minTouch,
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: c.accent },
  label: { fontSize: 15, fontWeight: '600' },
});
