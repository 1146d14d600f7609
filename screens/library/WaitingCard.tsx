import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button, c } from '@/kit';
import type { WaitingView } from '@/recordings';

import { metaLine } from './texts';

type Props = { item: WaitingView; onUpload: (item: WaitingView) => void; onDiscard: (item: WaitingView) => void };

/** A recording on this device that the service has not accepted yet. */
export function WaitingCard({ item, onUpload, onDiscard }: Props) {
  const meta = metaLine({ createdAt: item.createdAt, durationSec: item.durationSec, author: '' }, false);
  return (
    <View testID="waiting-recording" style={styles.card}>
      <View style={styles.head}>
        <View style={styles.tile}>
          <Ionicons aria-hidden name="cloud-upload-outline" size={20} color={c.accent} />
        </View>
        <View style={styles.body}>
          {item.uploading ? (
            <View style={styles.busy}>
              <ActivityIndicator size="small" color={c.sub} />
              <Text style={styles.title}>Uploading…</Text>
            </View>
          ) : (
            <Text style={styles.title}>Not uploaded yet</Text>
          )}
          <Text style={styles.meta}>{meta}</Text>
          {item.failure && !item.uploading ? <Text style={styles.failure}>{item.failure}</Text> : null}
        </View>
      </View>
      <View style={styles.actions}>
        <Button kind="secondary" label="Discard" disabled={item.uploading} onPress={() => onDiscard(item)} style={styles.action} />
        <Button label="Upload" disabled={item.uploading} onPress={() => onUpload(item)} style={styles.action} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.accent,
  },
  head: { flexDirection: 'row', gap: 12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 4 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 16, fontWeight: '700', color: c.ink },
  meta: { fontSize: 12, color: c.faint },
  failure: { fontSize: 14, color: c.accent },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
});
