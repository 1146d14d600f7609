import { Pressable, StyleSheet } from 'react-native';

import { c, Ionicons, minTouch, selectedState } from '@/kit';

// Darker than a plain gold so the filled star still shows on a starred row's ground.
const gold = '#B48100';

export function Star({ on, onPress }: { on: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={on ? 'Remove highlight' : 'Mark as important'}
      {...selectedState(on)}
      onPress={onPress}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
    >
      <Ionicons name={on ? 'star' : 'star-outline'} size={18} color={on ? gold : c.faint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A finger's worth of target that takes the room of the 28-point star it draws.
  square: { width: minTouch, height: minTouch, margin: -8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
