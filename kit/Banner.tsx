/*
 * Draws a short message in a tinted box, as a warning or as an error. One flag derived from the
 * tone picks the ground, the ink, the icon and the accessibility role, so these cannot disagree.
 * The message sits in its own accessible view, beside the icon.
 */
import { Ionicons } from './icons';
import { StyleSheet, Text, View } from 'react-native';

import { c } from './palette';

export type BannerTone = 'warn' | 'error';

export function Banner({ text, tone = 'warn' }: { text: string; tone?: BannerTone }) {
  // Everything but 'error' counts as a warning, so an unknown tone at run time still gets matching
  // warning colours and no alert role.
  const error = tone === 'error';
  return (
    <View style={[styles.box, error ? styles.errorBox : styles.warnBox]}>
      {/* Colour alone must not tell an error from a warning; outside the alert, so it is not read out. */}
      {error ? <Ionicons aria-hidden name="alert-circle" size={18} color={c.danger} style={styles.icon} /> : null}
      <View
        accessible
        accessibilityRole={error ? 'alert' : undefined}
        accessibilityLiveRegion="polite"
        style={styles.message}
      >
        <Text style={[styles.text, error ? styles.errorText : styles.warnText]}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 14, paddingVertical: 12, borderRadius: 12 },
  warnBox: { backgroundColor: c.warnBg },
  errorBox: { backgroundColor: c.dangerSoft },
  icon: { marginTop: 1 },
  message: { flex: 1 },
  text: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  warnText: { color: c.warnInk },
  errorText: { color: c.danger },
});
