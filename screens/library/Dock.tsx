/*
 * Draws the bar fixed to the bottom edge of its parent, with the import button beside the wider
 * record button. The caller's importing value alone switches the import button between its idle
 * and its uploading form; the bar keeps no state. Recording stays possible while an upload is
 * going.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, c, Ionicons } from '@/kit';

type Props = {
  /** The fraction of an import sent so far, or null when none is going. */
  importing: number | null;
  bottomInset: number;
  onImport: () => void;
  onRecord: () => void;
};

/**
 * The bar's height without the bottom inset. The bar adds the inset to both its height and its
 * bottom padding, so an inset of 34 gives a bar of 110 with the buttons centred in the upper 76.
 */
export const DOCK_HEIGHT = 76;


export const Dock = memo(function Dock({ importing, bottomInset, onImport, onRecord }: Props) {
  // Compared with null because 0 is a running import that has sent nothing yet, shown as
  // "Uploading 0%". The percentage is rounded down: 0.456 shows 45%, and 100% appears only once
  // the fraction reaches 1.
  const uploading = importing !== null;
  return (
    <View style={[styles.dock, { height: DOCK_HEIGHT + bottomInset, paddingBottom: bottomInset }]}>
      <Button
        kind="secondary"
        icon="cloud-upload-outline"
        label={uploading ? `Uploading ${Math.floor(importing * 100)}%` : 'Import'}
        busy={uploading}
        disabled={uploading}
        onPress={onImport}
        style={uploading ? styles.importing : styles.import}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Record"
        onPress={onRecord}
        style={({ pressed }) => [styles.record, pressed && styles.pressed]}
      >
        <Ionicons name="mic" size={20} color={c.onColor} />
        <Text style={styles.recordLabel}>Record</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    backgroundColor: c.bg,
    borderTopWidth: 1,
    borderTopColor: c.line,
  },
  import: { flex: 1 },
  // Room for the percentage, which would otherwise be cut to "Uploadi…".
  importing: { flex: 1.6 },
  record: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: c.accent,
  },
  pressed: { opacity: 0.6 },
  recordLabel: { fontSize: 16, fontWeight: '700', color: c.onColor },
});
