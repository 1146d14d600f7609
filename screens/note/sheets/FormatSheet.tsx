/*
 * Lists the summary formats as rows and reports the key of the one pressed. The current format
 * comes from the parent and nothing is stored here, so a press alone does not move the selection.
 * Order, labels and hints all come from the `formats` list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { c, Ionicons, selectedState, Sheet } from '@/kit';
import type { SummaryFormat } from '@/service';

import { formats } from './formats';

type Props = {
  visible: boolean;
  onClose: () => void;
  current: SummaryFormat;
  onPick: (format: SummaryFormat) => void;
};

const footnote =
  'Changing the format rewrites the summary. Your transcript, its highlights and your own notes are kept. Highlights on the summary are not.';

/**
 * The rows set no accessibility label, so their name comes from the label and hint inside them.
 * Pressing the current format calls `onPick` too; ignoring that choice is left to the caller.
 */
export function FormatSheet({ visible, onClose, current, onPick }: Props) {
  return (
    <Sheet visible={visible} onClose={onClose} title="Summary format">
      {formats.map((format) => {
        // A key missing from `formats` matches no row, which leaves all of them unselected.
        const selected = format.key === current;
        return (
          <Pressable
            key={format.key}
            accessibilityRole="button"
            {...selectedState(selected)}
            onPress={() => onPick(format.key)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Ionicons
              aria-hidden
              name={selected ? 'radio-button-on' : 'radio-button-off'}
              size={22}
              color={selected ? c.accent : c.faint}
            />
            <View style={styles.texts}>
              <Text style={styles.label}>{format.label}</Text>
              <Text style={styles.hint}>{format.hint}</Text>
            </View>
          </Pressable>
        );
      })}
      <Text style={styles.footnote}>{footnote}</Text>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 12 },
  pressed: { backgroundColor: c.bg },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 16, fontWeight: '500', color: c.ink },
  hint: { fontSize: 13, color: c.sub },
  footnote: { fontSize: 13, color: c.faint, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 4 },
});
