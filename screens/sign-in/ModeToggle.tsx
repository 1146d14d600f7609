/*
 * Draws the one-line switch between registering and signing in. It keeps no mode of its own: the
 * parent passes the mode and changes it in onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { c, minTouch } from '@/kit';

import type { Mode } from './PasswordForm';

export function ModeToggle({ mode, onPress }: { mode: Mode; onPress: () => void }) {
  // Each question ends in a space because nothing else separates it from the action: 'register'
  // reads "Already have an account? Sign in".
  const [ask, act] = mode === 'register' ? ['Already have an account? ', 'Sign in'] : ['New here? ', 'Create account'];
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} style={styles.toggle}>
      {({ pressed }) => (
        <Text style={[styles.text, pressed && styles.pressed]}>
          {ask}
          <Text style={styles.act}>{act}</Text>
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { alignSelf: 'center', minHeight: minTouch, justifyContent: 'center' },
  text: { fontSize: 15, color: c.sub, textAlign: 'center' },
  act: { fontWeight: '700', color: c.ink },
  pressed: { opacity: 0.5 },
});
