/*
 * Draws the library's search box as a controlled input. The text shown is the `query` prop and
 * edits leave through `onChange`, so the owner has to pass the new text back for typing to appear.
 */
import { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { c, IconButton, Ionicons, minTouch } from '@/kit';

type Props = { query: string; onChange: (text: string) => void };

/**
 * The clear button sends an empty text through the same `onChange` as typing, so the owner needs
 * no separate path for it. It is drawn while `query` holds anything, even a single space.
 */
export const SearchField = memo(function SearchField({ query, onChange }: Props) {
  return (
    <View style={styles.field}>
      <Ionicons name="search" size={18} color={c.faint} />
      <TextInput
        value={query}
        onChangeText={onChange}
        placeholder="Search notes and transcripts"
        placeholderTextColor={c.faint}
        autoCapitalize="none"
        returnKeyType="search"
        accessibilityLabel="Search"
        style={styles.input}
      />
      {query !== '' && (
        <IconButton name="close-circle" label="Clear search" color={c.faint} onPress={() => onChange('')} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  input: { flex: 1, minHeight: minTouch, paddingVertical: 10, fontSize: 16, color: c.ink },
});
