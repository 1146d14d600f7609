/*
 * Asks for confirmation in a sheet, runs an asynchronous action and shows why it failed. A press
 * on the confirm button clears the old error, marks the sheet busy and awaits the action. Success
 * does not close the sheet: the owner does that through `visible`. The busy and error state lives
 * above Sheet, so it lasts through hiding for as long as the owner keeps this component mounted.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Banner } from './Banner';
import { Button } from './Button';
import { failureMessage } from './failure';
import { c } from './palette';
import { Sheet } from './Sheet';

export type ConfirmSheetProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  message: string;
  confirmLabel: string;
  onConfirm: () => Promise<void>;
  /** The way out, named for what it keeps where "Cancel" would be ambiguous. */
  cancelLabel?: string;
};

export function ConfirmSheet({
  visible,
  title,
  onClose,
  message,
  confirmLabel,
  onConfirm,
  cancelLabel = 'Cancel',
}: ConfirmSheetProps) {
  const [busy, setBusy] = useState(false);
  // Kept across closing and reopening on purpose: only the next press clears it.
  const [error, setError] = useState<string | null>(null);

  async function confirm() {
    // Busy disables the confirm button until the action settles, which keeps a second press from
    // starting it again; the cancel button stays usable.
    setBusy(true);
    setError(null);
    try {
      await onConfirm();
    } catch (failure) {
      // The failure ends here, so the promise handed back to the press handler does not reject.
      setError(failureMessage(failure));
    } finally {
      setBusy(false);
    }
  }

  return (
    <Sheet visible={visible} onClose={onClose} title={title}>
      <View style={styles.body}>
        <Text style={styles.message}>{message}</Text>
        {error ? <Banner tone="error" text={error} /> : null}
        <Button kind="danger" label={confirmLabel} onPress={confirm} busy={busy} style={styles.confirm} />
        <Button kind="secondary" label={cancelLabel} onPress={onClose} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4, gap: 12 },
  message: { fontSize: 15, lineHeight: 22, color: c.sub },
  confirm: { marginTop: 4 },
});
