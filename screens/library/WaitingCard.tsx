/*
 * Draws a recording that is still waiting on the device, with its upload state, its details and
 * buttons to discard or upload it. It starts no work itself: a press hands the item back to the
 * parent. It shares its base styles and its details line with the note cards.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button, c, Ionicons } from '@/kit';
import type { WaitingView } from '@/outbox';

import { cardLook } from './cardLook';
import { metaLine } from './texts';

/**
 * While offline, WaitingCards passes a copy of the item with `failure` cleared, and the callbacks
 * receive that copy. A handler therefore cannot rely on object identity to find the recording.
 */
type Props = { item: WaitingView; onUpload: (item: WaitingView) => void; onDiscard: (item: WaitingView) => void };

/** A recording on this device that the service has not accepted yet. */
export function WaitingCard({ item, onUpload, onDiscard }: Props) {
  // With `showAuthor` false the line holds the date and, if it is not zero, the duration.
  const meta = metaLine({ createdAt: item.createdAt, durationSec: item.durationSec, author: '' }, false);
  // Missing progress counts as 0, and rounding down turns 0.999 into 99%, so 100% appears once
  // progress reaches 1. During an upload both buttons are disabled and an earlier failure is
  // hidden.
  return (
    <View testID="waiting-recording" style={[cardLook.card, styles.card]}>
      <View style={styles.head}>
        <View style={cardLook.tile}>
          <Ionicons aria-hidden name="cloud-upload-outline" size={20} color={c.accent} />
        </View>
        <View style={cardLook.body}>
          {item.uploading ? (
            <View style={cardLook.busy}>
              <ActivityIndicator size="small" color={c.sub} />
              <Text style={cardLook.title}>{`Uploading ${Math.floor((item.progress ?? 0) * 100)}%`}</Text>
            </View>
          ) : (
            <Text style={cardLook.title}>Not uploaded yet</Text>
          )}
          <Text style={cardLook.meta}>{meta}</Text>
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

/**
 * `card` adds the border colour that the shared card style leaves out; that style sets just the
 * width.
 */
const styles = StyleSheet.create({
  card: { borderColor: c.accent },
  head: { flexDirection: 'row', gap: 12 },
  failure: { fontSize: 14, color: c.danger },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
});
