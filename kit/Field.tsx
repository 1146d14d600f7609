/*
 * Wraps a TextInput with an optional caption above it and the shared input look. The caption
 * doubles as the input's accessible name unless the caller gives one.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance, type TextInputProps } from 'react-native';

import { c } from './palette';

export type FieldProps = TextInputProps & { label?: string; ref?: Ref<TextInputInstance> };

/**
 * The props named here are taken out of `input`, so spreading it last cannot undo the merged
 * style, the placeholder default or the name. The ref arrives as an ordinary prop and goes
 * straight to the TextInput.
 */
export function Field({ label, style, placeholderTextColor = c.faint, accessibilityLabel, ref, ...input }: FieldProps) {
  return (
    <View style={styles.wrap}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        accessibilityLabel={accessibilityLabel ?? label}
        placeholderTextColor={placeholderTextColor}
        style={[styles.input, style]}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  label: { fontSize: 13, fontWeight: '700', color: c.sub, letterSpacing: 0.2 },
  input: {
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    color: c.ink,
    fontSize: 16,
  },
});
