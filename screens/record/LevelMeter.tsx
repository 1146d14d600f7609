import { StyleSheet, Text, View } from 'react-native';

import { c } from '@/kit';

import { dimOnNight, raisedOnNight } from './look';
import { useSilence } from './useSilence';

const floor = -60;
const width = 160;

/** The share of the bar a level fills: nothing at −60 dBFS and below, all of it at 0. */
export function levelShare(level: number): number {
  return Math.min(1, Math.max(0, (level - floor) / -floor));
}

/**
 * The input level under the timer while recording (null: paused, or no level known), and a hint
 * when the microphone has heard nothing for a while.
 */
export function LevelMeter({ level }: { level: number | null }) {
  const silent = useSilence(level, level !== null);
  if (level === null) return <View style={styles.space} />;
  return (
    <View style={styles.wrap}>
      <View
        testID="level-meter"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={styles.track}
      >
        <View testID="level-fill" style={[styles.fill, { width: width * levelShare(level) }]} />
      </View>
      {silent ? <Text style={styles.hint}>No sound is reaching the microphone.</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: 6 },
  wrap: { alignItems: 'center', gap: 10, minHeight: 6 },
  track: { width, height: 6, borderRadius: 3, backgroundColor: raisedOnNight, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: c.accent },
  hint: { color: dimOnNight, fontSize: 14, textAlign: 'center' },
});
