/*
 * Draws the scrolling summary of a note: a chip naming the format, then the minutes or the general
 * layout, then a link to the source when it is a web address. The tab holds no note data of its
 * own; stars and the chip report upwards through callbacks. `General` passes its three starred
 * lists to `Section`, which handles the keys and presses.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { c, DirectedText, Ionicons, minTouch, rowDirection } from '@/kit';
import type { Note, NoteContent } from '@/service';

import { actionText } from './actionText';
import { formatLabel } from '../sheets/formats';
import { Minutes } from './Minutes';
import { isWebLink, openLink } from './openLink';
import { Section, summaryText } from './Section';
import type { Marked, Toggle } from '../types';
import { ScrollAwaySpace, useScrollAway } from '../scrollAway';

type Props = {
  note: Note;
  /** The displayed notes: the translation's while one is shown. */
  notes: NoteContent;
  /**
   * Stars are keyed by kind and position, so the same set fits a translation only while its lists
   * keep the order of the original.
   */
  marked: Marked;
  onToggle: Toggle;
  onOpenFormat: () => void;
};

/** The format and the source link follow the note itself; every text comes from `notes`. */
export function SummaryTab({ note, notes, marked, onToggle, onOpenFormat }: Props) {
  // Falls back rather than failing: an empty format reads "General summary" and an unlisted one,
  // such as `retro`, reads as its own name.
  const label = formatLabel(note.format);
  const { sourceUrl } = note;
  return (
    <ScrollView {...useScrollAway()} style={styles.fill} contentContainerStyle={styles.column}>
      <ScrollAwaySpace />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Summary format: ${label}. Tap to change`}
        onPress={onOpenFormat}
        style={styles.chipArea}
      >
        {({ pressed }) => (
          <View style={[styles.chip, pressed && styles.pressed]}>
            <Ionicons name="options-outline" size={16} color={c.sub} />
            <Text style={styles.chipLabel}>{label}</Text>
            <Ionicons name="chevron-down" size={14} color={c.sub} />
          </View>
        )}
      </Pressable>
      {note.format === 'minutes' && notes.meeting ? (
        <Minutes m={notes.meeting} notes={notes} marked={marked} onToggle={onToggle} />
      ) : (
        <General notes={notes} marked={marked} onToggle={onToggle} />
      )}
      {isWebLink(sourceUrl) ? (
        <Text accessibilityRole="link" onPress={() => openLink(sourceUrl)} style={styles.link}>
          Open the original video
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The layout for every format but minutes, and for minutes too when the notes have no meeting
 * block. Overview, headings, paragraphs and section bullets cannot be starred; only the three
 * lists at the end can. Each of those needs its own `kind`, since all count from 0 and would
 * otherwise share stars: the first decision is `decision:0`, the first action `action:0`. Action
 * items become plain lines through a `map` that drops none, so a row's index is still the item's
 * index in the notes.
 */
function General({ notes, marked, onToggle }: { notes: NoteContent; marked: Marked; onToggle: Toggle }) {
  return (
    <View>
      <DirectedText style={[summaryText.body, styles.overview]}>{notes.overview}</DirectedText>
      {notes.sections.map((section, i) => (
        <View key={i}>
          <DirectedText style={summaryText.title}>{section.heading}</DirectedText>
          {section.paragraphs.map((paragraph, j) => (
            <DirectedText key={j} style={[summaryText.body, styles.paragraph]}>
              {paragraph}
            </DirectedText>
          ))}
          {section.bullets.map((bullet, j) => (
            <View key={j} style={[styles.bullet, rowDirection(bullet)]}>
              <View style={summaryText.dot} />
              <DirectedText style={[summaryText.body, styles.fill]}>{bullet}</DirectedText>
            </View>
          ))}
        </View>
      ))}
      <Section title="Key points" items={notes.key_points} kind="key_point" marked={marked} onToggle={onToggle} />
      <Section title="Decisions" items={notes.decisions} kind="decision" marked={marked} onToggle={onToggle} />
      <Section
        title="Action items"
        items={notes.action_items.map(actionText)}
        kind="action"
        marked={marked}
        onToggle={onToggle}
        checkbox
      />
    </View>
  );
}

/**
 * `fill` serves two places, the scroll view and the text of a section bullet, so a change to it
 * reaches both. In the bullet it makes long text wrap beside the dot. The chip area's -5 margins
 * take 10 off the height it occupies in the column without shrinking the area that takes the
 * press.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 16, paddingBottom: 32 },
  // The chip is drawn smaller than the finger's target around it.
  chipArea: { alignSelf: 'flex-start', minHeight: minTouch, justifyContent: 'center', marginVertical: -5 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  pressed: { opacity: 0.6 },
  chipLabel: { fontSize: 14, fontWeight: '500', color: c.ink },
  overview: { marginTop: 16 },
  paragraph: { marginBottom: 8 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginVertical: 3 },
  link: { marginTop: 10, paddingVertical: 14, fontSize: 14, color: c.sub, textDecorationLine: 'underline' },
});
