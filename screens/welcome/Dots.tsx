/*
 * Draws a row of dots with the current one widened and coloured, and presents the row to screen
 * readers as a single image.
 */
import { StyleSheet, View } from 'react-native';

import { c } from '@/kit';

/**
 * current counts from zero while the label counts from one: current 0 with total 4 reads "Step 1
 * of 4".
 */
export function Dots({ current, total }: { current: number; total: number }) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Step ${current + 1} of ${total}`}
    >
      {Array.from({ length: total }, (_, i) => (
        <View key={i} style={[styles.dot, i === current && styles.current]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8, paddingVertical: 20 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.line },
  current: { width: 24, backgroundColor: c.accent },
});
