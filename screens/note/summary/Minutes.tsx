/*
 * Lays a note out as minutes of a meeting: a block of facts, two numbered lists, the decisions and
 * action items, and the next meeting. Facts, agenda and discussion points come from the meeting
 * block `m`, while decisions and action items come from `notes`, the same lists the general layout
 * shows. Marks and star presses pass straight through to Section, and nothing here keeps state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { c, DirectedText } from '@/kit';
import type { MeetingMinutes, NoteContent } from '@/service';

import { actionText } from './actionText';
import { Section, summaryText } from './Section';
import type { Marked, Toggle } from '../types';

type Props = { m: MeetingMinutes; notes: NoteContent; marked: Marked; onToggle: Toggle };

/**
 * The minutes-of-meeting layout. Its title numbers are fixed: a section left out because its
 * list is empty does not renumber the ones after it.
 */
export function Minutes({ m, notes, marked, onToggle }: Props) {
  // Either half is enough: with a date but no time the section appears with its Date line alone,
  // since Fact drops the empty one.
  const nextMeeting = Boolean(m.next_meeting_date || m.next_meeting_time);
  return (
    <View>
      <View style={styles.facts}>
        <Fact label="Date" value={m.date} />
        <Fact label="Time" value={m.time} />
        <Fact label="Venue" value={m.venue} />
        <Fact label="Meeting conducted by" value={m.conducted_by} />
        <Fact label="Participants" value={m.participants.join(', ')} />
      </View>
      <Numbered title="1. Meeting agenda" entries={m.agenda} />
      <Numbered title="2. Discussion points" entries={m.discussion_points} />
      <Section
        title="3. Decisions taken"
        items={notes.decisions}
        kind="decision"
        marked={marked}
        onToggle={onToggle}
      />
      <Section
        title="4. Action items"
        items={notes.action_items.map(actionText)}
        kind="action"
        marked={marked}
        onToggle={onToggle}
        checkbox
      />
      {nextMeeting ? (
        <View>
          <Text style={summaryText.title}>5. Next meeting</Text>
          <Fact label="Date" value={m.next_meeting_date} />
          <Fact label="Time" value={m.next_meeting_time} />
        </View>
      ) : null}
    </View>
  );
}

function Fact({ label, value }: { label: string; value?: string }) {
  // Undefined and the empty string both drop the whole line, label included. An empty participants
  // list joins to an empty string, so it shows no Participants line.
  if (!value) return null;
  return (
    <Text style={[summaryText.body, styles.fact]}>
      <Text style={styles.bold}>{`${label}: `}</Text>
      {value}
    </Text>
  );
}

/**
 * Unlike Section, an empty list keeps its title here, and its rows have no star. The numbers come
 * from the position, so an agenda of just "Roadmap" reads "1. Roadmap".
 */
function Numbered({ title, entries }: { title: string; entries: readonly string[] }) {
  return (
    <View>
      <Text style={summaryText.title}>{title}</Text>
      {entries.length === 0 ? (
        <Text style={[summaryText.body, styles.none]}>None recorded.</Text>
      ) : (
        entries.map((entry, i) => (
          <DirectedText key={i} style={[summaryText.body, styles.entry]}>
            {`${i + 1}. ${entry}`}
          </DirectedText>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  facts: { gap: 4, marginTop: 16 },
  fact: { marginVertical: 1 },
  bold: { fontWeight: '700' },
  entry: { marginVertical: 3 },
  none: { color: c.faint },
});
