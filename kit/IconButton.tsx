/*
 * Draws a round button holding only an icon, so the required label is what gives it a name for
 * screen readers. The icon fades while it is pressed or disabled.
 */
import { Ionicons } from './icons';
import { Pressable, StyleSheet } from 'react-native';

import type { IconName } from './icons';
import { c } from './palette';
import { minTouch } from './reach';

export type IconButtonProps = {
  name: IconName;
  onPress: () => void;
  label: string;
  color?: string;
  disabled?: boolean;
};

/**
 * Extends the touch area by 10 on each side without changing the layout; closely placed neighbours
 * can therefore have overlapping touch areas.
 */
const reach = { top: 10, bottom: 10, left: 10, right: 10 };

export function IconButton({ name, onPress, label, color = c.ink, disabled = false }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={reach}
      style={styles.circle}
    >
      {({ pressed }) => (
        <Ionicons name={name} size={22} color={color} style={(pressed || disabled) && styles.pressed} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: minTouch, height: minTouch, borderRadius: minTouch / 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
