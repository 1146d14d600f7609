import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { c, selectedState } from '@/kit';

// Darker than a plain gold so the filled star still shows on a starred row's ground.
const gold = '#B48100';
const reach = { top: 8, bottom: 8, left: 8, right: 8 };

export function Star({ on, onPress }: { on: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={on ? 'Remove highlight' : 'Mark as important'}
      {...selectedState(on)}
      hitSlop={reach}
      onPress={onPress}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
    >
      <Ionicons name={on ? 'star' : 'star-outline'} size={18} color={on ? gold : c.faint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
