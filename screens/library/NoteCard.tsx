/*
 * Draws one note as a pressable card with a source icon, a title, an optional status line and a
 * line of details. The helpers in texts choose the icon and the wording, and the card picks the
 * layout from the kind of status they return. A comparison over the drawn fields decides when a
 * card may skip rendering, so that comparison and the drawing have to be changed together.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { c, DirectedText, Ionicons } from '@/kit';
import type { NoteSummary } from '@/service';

import { cardLook } from './cardLook';
import { metaLine, sourceGlyph, statusLine } from './texts';

type Props = {
  note: NoteSummary;
  showAuthor: boolean;
  onOpen: (id: string) => void;
};

function NoteCardView({ note, showAuthor, onOpen }: Props) {
  // A source type without an icon gives null; the tile is still drawn, empty, so the text keeps
  // its place.
  const glyph = sourceGlyph(note.sourceType);
  // Null draws no status line at all. A 'busy' status gets a spinner, and 'failed' and 'preview'
  // share one text of at most two lines that differs in style.
  const status = statusLine(note);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(note.id)}
      style={({ pressed }) => [cardLook.card, styles.card, pressed && styles.pressed]}
    >
      <View style={cardLook.tile}>{glyph && <Ionicons aria-hidden name={glyph} size={20} color={c.accent} />}</View>
      <View style={cardLook.body}>
        <DirectedText style={cardLook.title} numberOfLines={1}>
          {note.title}
        </DirectedText>
        {status?.kind === 'busy' && (
          <View style={cardLook.busy}>
            <ActivityIndicator size="small" color={c.sub} />
            <Text style={styles.preview}>{status.text}</Text>
          </View>
        )}
        {status && status.kind !== 'busy' && (
          <Text style={status.kind === 'failed' ? styles.failed : styles.preview} numberOfLines={2}>
            {status.text}
          </Text>
        )}
        <Text style={cardLook.meta}>{metaLine(note, showAuthor)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Covers what the card reads itself and what `sourceGlyph`, `statusLine` and `metaLine` read for
 * it. A newly drawn field must be added here, or the card keeps showing its old value; `satisfies`
 * rejects a misspelt name but does not notice a missing one.
 */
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
  // `onOpen` counts too: NoteList makes a new one when the search words change, and a card that
  // kept the old one would open its note with the earlier words.
  return (
    before.showAuthor === after.showAuthor &&
    before.onOpen === after.onOpen &&
    shownFields.every((field) => before.note[field] === after.note[field])
  );
}

export const NoteCard = memo(NoteCardView, sameCard);

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderColor: c.line },
  pressed: { opacity: 0.7 },
  preview: { fontSize: 14, color: c.sub },
  failed: { fontSize: 14, color: c.danger },
});
