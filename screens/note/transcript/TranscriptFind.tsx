/*
 * Shows either a search icon or the full find bar, depending on `find.open`. The query, match
 * count and current place all live in `find`, which the parent creates, so this component can sit
 * above the list or inside its header without owning any of it. Typing goes to `find.search`, and
 * the arrows and the keyboard's submit key step through the matches.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { c, IconButton, minTouch } from '@/kit';

import type { TranscriptFindState } from './useTranscriptFind';

/** The search control above the transcript: an icon until opened, then the field and its steps. */
export function TranscriptFind({ find }: { find: TranscriptFindState }) {
  if (!find.open) {
    return (
      <View style={styles.closed}>
        <IconButton name="search" label="Find in transcript" color={c.sub} onPress={find.show} />
      </View>
    );
  }
  // A blank query comes first, so an untouched field shows nothing instead of "No matches".
  // `current` counts from 0: with `current` 0 and `count` 3 the text is "1 of 3".
  const status = find.query.trim() === '' ? '' : find.count === 0 ? 'No matches' : `${find.current + 1} of ${find.count}`;
  // Disables the arrows only; the submit key still calls `find.next` when there are no matches.
  const none = find.count === 0;
  return (
    <View style={styles.bar}>
      <TextInput
        autoFocus={!find.prefilled}
        value={find.query}
        onChangeText={find.search}
        onSubmitEditing={find.next}
        submitBehavior="submit"
        placeholder="Find in transcript"
        placeholderTextColor={c.faint}
        accessibilityLabel="Find in transcript"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={styles.input}
      />
      <Text style={styles.status} accessibilityLiveRegion="polite" aria-live="polite">
        {status}
      </Text>
      <IconButton name="chevron-up" label="Previous match" disabled={none} onPress={find.previous} />
      <IconButton name="chevron-down" label="Next match" disabled={none} onPress={find.next} />
      <IconButton name="close" label="Close find" onPress={find.close} />
    </View>
  );
}

/**
 * `minWidth: 0` lets the field shrink on a narrow screen, so the status and buttons keep their
 * room. Equal-width digits stop the status from shifting as the numbers change.
 */
const styles = StyleSheet.create({
  closed: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 4 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginHorizontal: 12,
    marginTop: 8,
    paddingLeft: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  input: { flex: 1, minWidth: 0, minHeight: minTouch, paddingVertical: 10, fontSize: 16, color: c.ink },
  status: { fontSize: 13, color: c.sub, fontVariant: ['tabular-nums'] },
});
