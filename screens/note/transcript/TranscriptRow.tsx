import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { c, clock, minTouch, rowDirection, speakerColor } from '@/kit';
import type { Segment } from '@/service';

import { useIsActive, type ActiveLines } from './activeLines';
import type { RowMarks } from './findMatches';
import { MarkedText } from './MarkedText';
import { Star } from '../Star';

export type TranscriptRowProps = {
  segment: Segment;
  index: number;
  timed: boolean;
  /** Taps play from the segment's start: the note has audio and the transcript has times. */
  playable: boolean;
  /** Asked for this row's own line only, so a row re-renders when its line starts or stops playing. */
  lines: ActiveLines;
  marked: boolean;
  onSeek: (seconds: number) => void;
  onToggle: (index: number) => void;
  /** Find in transcript: this line's matches, and which of them is the current one (-1: none). */
  findMarks?: RowMarks;
  findCurrent?: number;
};

/** One transcript line. Memoised: a playback tick re-renders only the rows whose line starts or stops. */
export const TranscriptRow = memo(function TranscriptRow({
  segment,
  index,
  timed,
  playable,
  lines,
  marked,
  onSeek,
  onToggle,
  findMarks,
  findCurrent,
}: TranscriptRowProps) {
  const active = useIsActive(lines, index);
  const { speaker, start, text } = segment;
  const background = active ? styles.active : marked ? styles.marked : null;
  const mirror = rowDirection(text);
  return (
    <View style={[styles.row, mirror, background]} testID={`segment-${index}`}>
      <Pressable
        style={styles.body}
        disabled={!playable}
        onPress={() => onSeek(start)}
        accessibilityRole={playable ? 'button' : undefined}
        accessibilityHint={playable ? 'Plays the recording from this line' : undefined}
      >
        {speaker || timed ? (
          <View style={[styles.head, mirror]}>
            {speaker ? <Text style={[styles.speaker, { color: speakerColor(speaker) }]}>{speaker}</Text> : null}
            {timed ? <Text style={styles.time}>{clock(start)}</Text> : null}
          </View>
        ) : null}
        <MarkedText style={styles.text} text={text} marks={findMarks} current={findCurrent} />
      </Pressable>
      <Star on={marked} onPress={() => onToggle(index)} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  active: { backgroundColor: c.accentSoft },
  marked: { backgroundColor: c.warnBg },
  body: { flex: 1, minHeight: minTouch, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  speaker: { fontSize: 13, fontWeight: '700' },
  time: { fontSize: 12, color: c.faint, fontVariant: ['tabular-nums'] },
  text: { fontSize: 15, lineHeight: 22, color: c.ink },
});
