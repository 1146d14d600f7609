/*
 * Lays out the top of the note screen from its props alone, with the controls in one row and the
 * heading below it. The controls do not depend on the title, so going back works before a note has
 * loaded.
 */
import { StyleSheet, Text, View } from 'react-native';

import { c, DirectedText, IconButton } from '@/kit';

/**
 * Leaving out onMenu removes the menu button. An empty title still draws the heading, since just
 * undefined hides it, whereas an empty meta is dropped.
 */
type Props = { onBack: () => void; onMenu?: () => void; title?: string; meta?: string };

/** The back and menu controls, then the title and the meta line once a note is loaded. */
export function NoteHeader({ onBack, onMenu, title, meta }: Props) {
  return (
    <View>
      <View style={styles.bar}>
        <IconButton name="chevron-back" label="Back" onPress={onBack} />
        {onMenu ? <IconButton name="ellipsis-horizontal" label="More actions" onPress={onMenu} /> : null}
      </View>
      {title !== undefined ? (
        <View style={styles.heading}>
          <DirectedText accessibilityRole="header" style={styles.title}>
            {title}
          </DirectedText>
          {meta ? <Text style={styles.meta}>{meta}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  heading: { paddingHorizontal: 20, paddingBottom: 8, gap: 4 },
  title: { fontSize: 22, fontWeight: '700', color: c.ink },
  meta: { fontSize: 13, color: c.faint },
});
