/*
 * Draws a bordered, rounded panel with a heading above the children it is given. The capitals come
 * from the style alone, so callers pass the heading in normal case.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { c } from '@/kit';

export function Card({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 6,
    padding: 18,
    borderRadius: 18,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
  },
  heading: {
    fontSize: 12,
    fontWeight: '700',
    color: c.faint,
    textTransform: 'uppercase',
    letterSpacing: 0.8,
    marginBottom: 4,
  },
});
