/*
 * Draws one tappable row: an icon, a one-line label and, when `right` is given, a second text at
 * the far end. `danger` picks a single tint for both icon and label, while the row's background
 * and opacity follow the pressed and disabled states.
 */
import { Ionicons } from './icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { IconName } from './icons';
import { c } from './palette';

export type SheetRowProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  danger?: boolean;
  /**
   * An empty string counts as absent: the row then draws no second text and takes its accessible
   * name from `label`.
   */
  right?: string;
  disabled?: boolean;
};

export function SheetRow({ icon, label, onPress, danger = false, right, disabled = false }: SheetRowProps) {
  const tint = danger ? c.danger : c.ink;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its texts when there is a right-hand one: a label would hide that text from the name.
      accessibilityLabel={right ? undefined : label}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Ionicons aria-hidden name={icon} size={22} color={tint} />
      <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
      {right ? (
        <Text style={styles.right} numberOfLines={1}>
          {right}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The label takes the width left over, and the right-hand text stops at 40%, so a long value is
 * cut short before it can push the label out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: c.bg },
  disabled: { opacity: 0.6 },
  label: { flex: 1, fontSize: 16, fontWeight: '500' },
  right: { fontSize: 14, color: c.faint, maxWidth: '40%' },
});
