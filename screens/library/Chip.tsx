/*
 * Draws one rounded button of a chip row. The Pressable takes the touches and carries the selected
 * state, while the View inside it draws the chip and its active colours. A long press is optional:
 * giving one also adds the spoken hint and the props that chipMenu returns for the same callback,
 * and a chip without one gets neither.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { c, Ionicons, minTouch, selectedState, type IconName } from '@/kit';

import { chipMenu, chipMenuHint } from './chipMenu';

type Props = {
  label: string;
  active: boolean;
  onPress: () => void;
  onLongPress?: () => void;
  icon?: IconName;
};


/**
 * Later entries of a style array win, so the label of an active chip is c.onColor even when the
 * chip has an icon, whose c.sub label style stands before it.
 */
export function Chip({ label, active, onPress, onLongPress, icon }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(active)}
      accessibilityHint={onLongPress ? chipMenuHint : undefined}
      onPress={onPress}
      onLongPress={onLongPress}
      {...(onLongPress ? chipMenu(onLongPress) : null)}
      style={styles.area}
    >
      <View style={[styles.chip, active && styles.active]}>
        {icon && <Ionicons name={icon} size={16} color={c.sub} />}
        <Text style={[styles.label, icon && styles.iconLabel, active && styles.activeLabel]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The chip is drawn smaller than the finger's target around it.
  area: { minWidth: minTouch, minHeight: minTouch, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  active: { backgroundColor: c.ink, borderColor: c.ink },
  label: { fontSize: 14, color: c.ink },
  iconLabel: { color: c.sub },
  activeLabel: { color: c.onColor },
});
