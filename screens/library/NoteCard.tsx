import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { c, DirectedText } from '@/kit';
import type { NoteSummary } from '@/service';

import { metaLine, sourceGlyph, statusLine } from './texts';

type Props = {
  note: NoteSummary;
  showAuthor: boolean;
  onOpen: (id: string) => void;
};

function NoteCardView({ note, showAuthor, onOpen }: Props) {
  const glyph = sourceGlyph(note.sourceType);
  const status = statusLine(note);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(note.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.tile}>{glyph && <Ionicons aria-hidden name={glyph} size={20} color={c.accent} />}</View>
      <View style={styles.body}>
        <DirectedText style={styles.title} numberOfLines={1}>
          {note.title}
        </DirectedText>
        {status?.kind === 'busy' && (
          <View style={styles.busy}>
            <ActivityIndicator size="small" color={c.sub} />
            <Text style={styles.preview}>{status.text}</Text>
          </View>
        )}
        {status && status.kind !== 'busy' && (
          <Text style={status.kind === 'failed' ? styles.failed : styles.preview} numberOfLines={2}>
            {status.text}
          </Text>
        )}
        <Text style={styles.meta}>{metaLine(note, showAuthor)}</Text>
      </View>
    </Pressable>
  );
}

const shownFields = [
  'id',
  'title',
  'status',
  'sourceType',
  'createdAt',
  'durationSec',
  'preview',
  'error',
  'author',
] as const satisfies readonly (keyof NoteSummary)[];

// Every poll brings fresh objects; a card re-renders only when something it draws has changed.
function sameCard(before: Props, after: Props): boolean {
  return (
    before.showAuthor === after.showAuthor &&
    before.onOpen === after.onOpen &&
    shownFields.every((field) => before.note[field] === after.note[field])
  );
}

export const NoteCard = memo(NoteCardView, sameCard);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
  },
  pressed: { opacity: 0.7 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '700', color: c.ink },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  preview: { fontSize: 14, color: c.sub },
  failed: { fontSize: 14, color: c.accent },
  meta: { fontSize: 12, color: c.faint },
});
