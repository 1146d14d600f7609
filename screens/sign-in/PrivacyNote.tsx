import { Linking, StyleSheet, Text } from 'react-native';

import { c } from '@/kit';
import { PRIVACY_URL } from '@/service';

function openPrivacy(): void {
  // Nothing to tell the person if no browser takes it; the policy is also linked from Settings.
  Linking.openURL(PRIVACY_URL).catch(() => undefined);
}

export function PrivacyNote() {
  return (
    <Text style={styles.note}>
      By continuing you agree to how we handle your data, described in our{' '}
      <Text accessibilityRole="link" style={styles.link} onPress={openPrivacy}>
        Privacy Policy
      </Text>
      .
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, lineHeight: 19, color: c.sub, textAlign: 'center' },
  link: { fontWeight: '700', color: c.ink, textDecorationLine: 'underline' },
});
