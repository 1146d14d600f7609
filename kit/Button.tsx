/*
 * Draws a button with a label and an optional leading icon, coloured by its kind. Being busy or
 * disabled merges into one blocked flag that stops presses, dims the button and is reported to
 * accessibility. Being busy also puts a spinner where the icon would be.
 */
import { Ionicons } from './icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './icons';
import { c } from './palette';


export type ButtonKind = 'primary' | 'secondary' | 'danger';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
};

/**
 * The ink is shared by label, icon and spinner. Only the secondary look colours its border; the
 * others keep the transparent one from the base style, so the border takes the same space in every
 * kind.
 */
const looks: Record<ButtonKind, { ground: ViewStyle; ink: string }> = {
  primary: { ground: { backgroundColor: c.ink }, ink: c.onColor },
  secondary: { ground: { backgroundColor: c.card, borderColor: c.line }, ink: c.ink },
  danger: { ground: { backgroundColor: c.dangerSoft }, ink: c.danger },
};

export function Button({ label, onPress, kind = 'primary', busy = false, disabled = false, icon, style }: ButtonProps) {
  // The fallback covers a kind outside the type at run time; an undefined kind has already become
  // 'primary'.
  const look = looks[kind] ?? looks.primary;
  const blocked = busy || disabled;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={blocked}
      aria-busy={busy}
      disabled={blocked}
      onPress={onPress}
      style={({ pressed }) => [styles.base, look.ground, (pressed || blocked) && styles.dimmed, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.ink} style={styles.lead} />
      ) : icon ? (
        <Ionicons name={icon} size={18} color={look.ink} style={styles.lead} />
      ) : null}
      <Text style={[styles.label, { color: look.ink }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The lead style gives icon and spinner the same 18 by 18 box and margin, so the label stays put
 * when one replaces the other.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  lead: { marginRight: 8, width: 18, height: 18 },
  label: { fontSize: 16, fontWeight: '600', letterSpacing: 0.2 },
});
