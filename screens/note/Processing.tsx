import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { c } from '@/kit';

const waitText = 'Long recordings can take a few minutes. You can leave this screen; the note keeps processing.';

type Props = { status: 'transcribing' | 'summarizing' };

/** The processing line: in place of the whole body, or of the summary and mind map while they are rewritten. */
export function Processing({ status }: Props) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={c.ink} />
      <Text style={styles.title}>{status === 'transcribing' ? 'Transcribing' : 'Writing your notes'}</Text>
      <Text style={styles.text}>{waitText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32, paddingVertical: 24 },
  title: { fontSize: 18, fontWeight: '700', color: c.ink, textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, color: c.sub, textAlign: 'center' },
});
