/*
 * Draws the two recording buttons and a hint, and leaves all state to the caller. The paused flag
 * picks the left button's label and icon, and presses go straight to the two callbacks. Both
 * labels and icons name what a press will do, not the current state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { c } from '@/kit';

import { dimOnNight, onNight, raisedOnNight } from './look';

type Props = { paused: boolean; onPauseOrResume: () => void; onStop: () => void };

/**
 * Sizes both the left button and the empty spacer, which must stay equal for Stop to sit in the
 * centre. With gaps of 32 the row is 64 + 32 + 88 + 32 + 64 = 280 wide, and Stop spans 96 to 184,
 * centred on 140.
 */
const side = 64;
const stop = 88;

/** Pause or resume on the left, Stop in the middle, and an empty space that keeps it there. */
export function RecordControls({ paused, onPauseOrResume, onStop }: Props) {
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={paused ? 'Resume' : 'Pause'}
          onPress={onPauseOrResume}
          style={({ pressed }) => [styles.side, pressed && styles.pressed]}
        >
          <Ionicons name={paused ? 'mic' : 'pause'} size={28} color={onNight} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Stop and save"
          onPress={onStop}
          style={({ pressed }) => [styles.stop, pressed && styles.pressed]}
        >
          <View style={styles.square} />
        </Pressable>
        <View style={styles.spacer} />
      </View>
      <Text style={styles.hint}>Tap the square to stop and create your note</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: 18 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 32 },
  side: {
    width: side,
    height: side,
    borderRadius: side / 2,
    backgroundColor: raisedOnNight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stop: {
    width: stop,
    height: stop,
    borderRadius: stop / 2,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { width: 30, height: 30, borderRadius: 6, backgroundColor: onNight },
  spacer: { width: side, height: side },
  pressed: { opacity: 0.7 },
  hint: { color: dimOnNight, fontSize: 14 },
});
