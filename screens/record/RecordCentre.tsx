/*
 * Draws the middle of the recording screen in one of three layouts: upload progress, help after a
 * refused microphone, or the timer view that the other phases share. It keeps no state, so what it
 * shows follows from its props alone. The first two layouts return early, and the timer view then
 * varies its dot, meter and notice by phase.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { c, clock, Ionicons } from '@/kit';

import { LevelMeter } from './LevelMeter';
import { dimOnNight, onNight } from './look';
import type { Phase } from './phases';

/**
 * `uploading` and `denied` have no entry because their layouts return before the lookup. `error`
 * shows an empty status line under the timer.
 */
const statusWords: Partial<Record<Phase, string>> = {
  starting: 'Starting microphone',
  recording: 'Recording',
  paused: 'Paused',
  error: '',
};

const consent = 'Make sure everyone being recorded knows and agrees.';

/** The middle of the recording screen: what the microphone is doing, by phase. */
type Props = { phase: Phase; elapsed: number; level: number | null; progress: number };

export function RecordCentre({ phase, elapsed, level, progress }: Props) {
  // `progress` is a fraction from 0 to 1. It is rounded down, so 0.999 reads 99% and 100% appears
  // only once it reaches 1.
  if (phase === 'uploading') {
    return (
      <View style={styles.block}>
        <ActivityIndicator size="large" color={onNight} style={styles.spinner} />
        <Text style={styles.heading}>{`Uploading ${Math.floor(progress * 100)}%`}</Text>
        <Text style={styles.note}>Keep the app open until this finishes.</Text>
      </View>
    );
  }
  if (phase === 'denied') {
    return (
      <View style={styles.block}>
        <Ionicons name="mic-off" size={56} color={dimOnNight} style={styles.spinner} />
        <Text style={styles.heading}>Microphone access is off</Text>
        <Text style={styles.note}>
          Allow microphone access for Tavrio in your device settings, then try again.
        </Text>
      </View>
    );
  }

  // Whole seconds for the spoken label: 65.8 is read as 65.
  const seconds = Math.floor(elapsed);
  return (
    <View style={styles.block}>
      <View testID="recording-dot" style={[styles.dot, phase === 'recording' && styles.live]} />
      <Text
        accessibilityRole="timer"
        accessibilityLabel={`Recorded ${seconds} seconds`}
        style={styles.timer}
      >
        {clock(elapsed)}
      </Text>
      {phase === 'recording' || phase === 'paused' ? <LevelMeter level={level} /> : null}
      <Text style={styles.status}>{statusWords[phase] ?? ''}</Text>
      {phase === 'starting' || phase === 'recording' ? <Text style={styles.note}>{consent}</Text> : null}
    </View>
  );
}

/**
 * `tabular-nums` gives the digits equal width, so the timer does not shift as it counts. The
 * `minHeight` of `status` keeps its line open when the text is empty.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 32, gap: 10 },
  spinner: { marginBottom: 12 },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: dimOnNight, marginBottom: 6 },
  live: { backgroundColor: c.danger },
  timer: {
    color: onNight,
    fontSize: 64,
    fontWeight: '300',
    fontVariant: ['tabular-nums'],
    letterSpacing: 1,
  },
  status: { color: onNight, fontSize: 17, fontWeight: '600', minHeight: 22 },
  heading: { color: onNight, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  note: { color: dimOnNight, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
