/*
 * Lists the marked items of a note as cards, or an explanation when there are none. `cardOf` looks
 * each highlight up by kind and index in the displayed view, and the list falls back to the text
 * saved with the highlight when that finds nothing. A card plays from its start when it is a timed
 * transcript line and the note has audio; its star reports kind and index to the parent, which
 * owns the list.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { c, clock, DirectedText, Ionicons, rowDirection, sideOf } from '@/kit';
import type { Highlight } from '@/service';

import { Star } from '../Star';
import type { DisplayedView, SeekAndPlay, Toggle } from '../types';
import { ScrollAwaySpace, useScrollAway } from '../scrollAway';

type Props = {
  highlights: readonly Highlight[];
  /** Where card texts are looked up: the translation while one is shown. */
  view: DisplayedView;
  audioPath?: string;
  timed: boolean;
  seekAndPlay: SeekAndPlay;
  onToggle: Toggle;
};

const emptyText =
  'Tap the star beside any transcript line, key point, decision or action item to mark it important. ' +
  'Highlights are included in exports.';

export function HighlightsTab({ highlights, view, audioPath, timed, seekAndPlay, onToggle }: Props) {
  // Called before the early return so that the hooks run in the same order whether or not the list
  // is empty.
  const away = useScrollAway();
  if (highlights.length === 0) {
    return (
      <ScrollView {...away} style={styles.fill} contentContainerStyle={styles.empty}>
        <ScrollAwaySpace />
        <Ionicons name="star-outline" size={36} color={c.faint} />
        <Text style={styles.emptyTitle}>Nothing marked yet</Text>
        <Text style={styles.emptyText}>{emptyText}</Text>
      </ScrollView>
    );
  }
  return (
    <ScrollView {...away} style={styles.fill} contentContainerStyle={styles.column}>
      <ScrollAwaySpace />
      {highlights.map((h, i) => {
        const card = cardOf(h, view, timed);
        // A start of 0 is a real place to play from, so the checks below compare with undefined
        // rather than test for truth. An empty audio path counts as no audio.
        const from = audioPath ? card.start : undefined;
        // `||` rather than `??`, so an item whose current text is empty also shows its saved text.
        const shown = card.text || h.text;
        // The position in the key keeps two entries with the same id apart.
        return (
          <View key={`${i}:${h.id}`} style={[styles.card, rowDirection(shown)]}>
            <Pressable
              accessibilityRole={from === undefined ? undefined : 'button'}
              disabled={from === undefined}
              onPress={from === undefined ? undefined : () => seekAndPlay(from)}
              style={styles.fill}
            >
              <Text style={[styles.label, sideOf(shown)]}>{card.label}</Text>
              <DirectedText style={styles.text}>{shown}</DirectedText>
            </Pressable>
            <Star on onPress={() => onToggle(h.kind, h.index)} />
          </View>
        );
      })}
    </ScrollView>
  );
}

type Card = { label: string; text?: string; start?: number };

/** The card's label, its current text and, for a timed transcript line, where it starts. */
function cardOf(h: Highlight, view: DisplayedView, timed: boolean): Card {
  const notes = view.notes;
  switch (h.kind) {
    case 'segment': {
      const segment = view.segments[h.index];
      if (!segment) return { label: 'Transcript' };
      // An empty speaker and a missing time both drop out: "Asha" at 72.5 gives "Asha · 01:12", no
      // speaker gives "01:12", and neither leaves an empty string that becomes "Transcript" below.
      const parts = [segment.speaker, timed ? clock(segment.start) : undefined].filter(Boolean);
      return {
        label: parts.join(' · ') || 'Transcript',
        text: segment.text,
        start: timed ? segment.start : undefined,
      };
    }
    // In this and the next two cases, missing notes or an index past the list give an undefined
    // text, not an error.
    case 'key_point':
      return { label: 'Key point', text: notes?.key_points[h.index] };
    case 'decision':
      return { label: 'Decision', text: notes?.decisions[h.index] };
    case 'action':
      return { label: 'Action item', text: notes?.action_items[h.index]?.task };
    // A kind not listed above has no place to look up, so its card shows the saved text.
    default:
      return { label: 'Action item' };
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 16, gap: 10 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  emptyTitle: { fontSize: 17, fontWeight: '600', color: c.ink },
  emptyText: { fontSize: 14, lineHeight: 20, color: c.sub, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: c.warnBg,
  },
  label: {
    marginBottom: 4,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: c.warnInk,
    textTransform: 'uppercase',
  },
  text: { fontSize: 15, lineHeight: 21, color: c.ink },
});
