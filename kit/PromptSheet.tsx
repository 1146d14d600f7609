/*
 * Asks for a text in a sheet and hands the trimmed value to an async callback, by button or return
 * key. Text, busy and error live here; the owner controls visibility, and success does not close
 * the sheet by itself.
 */
import { useState } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { Banner } from './Banner';
import { Button } from './Button';
import { failureMessage } from './failure';
import { Field } from './Field';
import { Sheet } from './Sheet';

export type PromptSheetProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  initial?: string;
  placeholder?: string;
  submitLabel: string;
  onSubmit: (text: string) => Promise<void>;
  /**
   * Spread onto the field last, so a key given here replaces the sheet's own, `value` and
   * `onSubmitEditing` included.
   */
  inputProps?: TextInputProps;
};

export function PromptSheet({
  visible,
  title,
  onClose,
  initial = '',
  placeholder,
  submitLabel,
  onSubmit,
  inputProps,
}: PromptSheetProps) {
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [seen, setSeen] = useState({ visible, initial });

  // Reset while rendering, not in an effect, so a reopened prompt never flashes its old text.
  if (seen.visible !== visible || seen.initial !== initial) {
    // This must run on every mismatch, since a render-time update renders again at once and would
    // loop if the pair still differed. Hiding only records the change; showing again, or a new
    // `initial` while shown, resets text and error. Busy is left alone, as a submission may still
    // be running.
    setSeen({ visible, initial });
    if (visible) {
      setText(initial);
      setError(null);
    }
  }

  const empty = text.trim() === '';

  async function submit() {
    const value = text.trim();
    // The return key gets here without the button's disabled state, so blank text and a running
    // submission are refused again.
    if (!value || busy) return;
    setBusy(true);
    setError(null);
    try {
      await onSubmit(value);
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      setBusy(false);
    }
  }

  return (
    <Sheet visible={visible} onClose={onClose} title={title}>
      <View style={styles.body}>
        <Field
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          accessibilityLabel={title}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={submit}
          {...inputProps}
        />
        {error ? <Banner tone="error" text={error} /> : null}
        <Button label={submitLabel} onPress={submit} busy={busy} disabled={empty} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4, gap: 12 },
});
