/*
 * Draws one page of the introduction, an icon tile above a title and a text, at the size its pager
 * gives it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { c, Ionicons } from '@/kit';

import type { IntroPage } from './pages';

type Props = { page: IntroPage; width: number; height: number };

export function IntroPageView({ page, width, height }: Props) {
  // The width makes a page fill one paging step. A height of 0 means the pager hasn't been
  // measured, so it is left out and the page keeps its natural height.
  return (
    <View style={[styles.page, { width }, height > 0 && { height }]}>
      <View style={styles.tile}>
        <Ionicons name={page.icon} size={52} color={c.accent} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {page.title}
      </Text>
      <Text style={styles.text}>{page.text}</Text>
    </View>
  );
}

/**
 * The tile's margin adds to the gap: 14 + 18 = 32 units above the title.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 36, gap: 18 },
  tile: {
    width: 112,
    height: 112,
    borderRadius: 32,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontSize: 28, lineHeight: 34, fontWeight: '800', color: c.ink, textAlign: 'center', letterSpacing: -0.3 },
  text: { fontSize: 16, lineHeight: 24, color: c.sub, textAlign: 'center', maxWidth: 360 },
});
