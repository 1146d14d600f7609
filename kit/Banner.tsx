/*
 * Shows a message in a rounded box whose colours and accessibility role all follow from one test
 * of the tone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { c } from './palette';

export type BannerTone = 'warn' | 'error';

/**
 * accessible makes the box and its text one element for screen readers; the polite live region
 * lets Android announce a changed text without interrupting.
 */
export function Banner({ text, tone = 'warn' }: { text: string; tone?: BannerTone }) {
  // Any tone but "error" gets the warning look.
  const error = tone === 'error';
  return (
    <View
      accessible
      accessibilityRole={error ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
      style={[styles.box, error ? styles.errorBox : styles.warnBox]}
    >
      <Text style={[styles.text, error ? styles.errorText : styles.warnText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 14, paddingVertical: 12, borderRadius: 12 },
  warnBox: { backgroundColor: c.warnBg },
  errorBox: { backgroundColor: c.accentSoft },
  text: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  warnText: { color: c.warnInk },
  errorText: { color: c.accent },
});
