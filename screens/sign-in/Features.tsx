/*
 * Renders a fixed column of icon-and-text rows that present the app; it takes no props and holds
 * no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { c, Ionicons, type IconName } from '@/kit';

/**
 * Each icon name is also the React key of its row, so two entries must not share an icon. The
 * sign-in tests compare these texts word for word and in this order.
 */
const features: readonly { icon: IconName; text: string }[] = [
  { icon: 'mic', text: 'Record meetings, lectures and voice notes' },
  { icon: 'people', text: 'Transcripts with speaker labels and timestamps' },
  { icon: 'sparkles', text: 'Summaries, action items and mind maps' },
  { icon: 'download', text: 'Download summaries, minutes and transcripts' },
];

export function Features() {
  return (
    <View style={styles.list}>
      {features.map((f) => (
        <View key={f.icon} style={styles.line}>
          <View style={styles.tile}>
            <Ionicons name={f.icon} size={18} color={c.accent} />
          </View>
          <Text style={styles.text}>{f.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12, paddingVertical: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, fontSize: 15, lineHeight: 21, color: c.ink },
});
