/*
 * Draws the three recording buttons with the mark count and a hint below them. It keeps no state:
 * `paused` picks the left button's label and icon, `marks` feeds the count, and each tap goes
 * straight to the caller's callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { c, Ionicons } from '@/kit';

import { dimOnNight, onNight, raisedOnNight } from './look';

/**
 * `marks` is how many there are, not the list of times that RecordState holds. One callback serves
 * both Pause and Resume, so the caller has to tell from its own state which one was meant.
 */
type Props = { paused: boolean; marks: number; onPauseOrResume: () => void; onStop: () => void; onMark: () => void };

/**
 * Button diameters. The styles halve them for the corner radius, so 64 with a radius of 32 gives a
 * circle.
 */
const side = 64;
const stop = 88;

/**
 * Gives an empty string for 0, '1 mark' for 1 and '3 marks' for 3.
 */
export const marksText = (count: number) => (count === 0 ? '' : count === 1 ? '1 mark' : `${count} marks`);

/**
 * Pause or resume on the left, Stop in the middle, Mark on the right. Mark stays on while paused:
 * it then marks what was said just before the pause.
 */
export function RecordControls({ paused, marks, onPauseOrResume, onStop, onMark }: Props) {
  // No button is disabled here, so a second tap on Stop calls `onStop` again. recordStep ignores a
  // `stop` that comes while the recorder is already stopping.
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={paused ? 'Resume' : 'Pause'}
          onPress={onPauseOrResume}
          style={({ pressed }) => [styles.side, pressed && styles.pressed]}
        >
          <Ionicons name={paused ? 'mic' : 'pause'} size={28} color={onNight} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Stop and save"
          onPress={onStop}
          style={({ pressed }) => [styles.stop, pressed && styles.pressed]}
        >
          <View style={styles.square} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mark"
          accessibilityHint="Stars the transcript line said now"
          onPress={onMark}
          style={({ pressed }) => [styles.side, pressed && styles.pressed]}
        >
          <Text style={styles.markLabel}>Mark</Text>
        </Pressable>
      </View>
      {/* The line is always there, so the first mark moves nothing on the screen. */}
      <Text testID="mark-count" accessibilityLiveRegion="polite" style={styles.count}>
        {marksText(marks)}
      </Text>
      <Text style={styles.hint}>Tap the square to stop and create your note</Text>
    </View>
  );
}

/**
 * An empty Text would otherwise collapse, so the `minHeight` of `count` holds its line open before
 * the first mark.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 32 },
  side: {
    width: side,
    height: side,
    borderRadius: side / 2,
    backgroundColor: raisedOnNight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stop: {
    width: stop,
    height: stop,
    borderRadius: stop / 2,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { width: 30, height: 30, borderRadius: 6, backgroundColor: onNight },
  markLabel: { color: onNight, fontSize: 16, fontWeight: '600' },
  count: { color: onNight, fontSize: 15, fontWeight: '500', minHeight: 20 },
  pressed: { opacity: 0.7 },
  hint: { color: dimOnNight, fontSize: 14 },
});
