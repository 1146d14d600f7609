/*
 * Shows one note's own-notes text in an editor with a caption, a save status and, when needed, a
 * retry line and a choice between two versions. The outer component works out the identity,
 * account plus note, and mounts an inner editor for it. The inner one holds no state itself:
 * typing, retrying and choosing go to the hook, and the text, label and flags it returns decide
 * what is drawn. A text the service has confirmed goes out through onSaved.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, c, directionStyle, Ionicons, minTouch } from '@/kit';
import { useAuth } from '@/session';

import { useOwnNotes } from './useOwnNotes';

type Props = { noteId: string; initial: string; shared: boolean; onSaved: (text: string) => void };

const teamCaption = 'Everyone in the team can see and edit these notes.';
const ownCaption = 'Only you can see these notes.';
const placeholder = 'Type your own notes here. They are included when you export.';
const changedMeanwhile = 'Someone else changed these notes. Your version is kept on this phone.';

/**
 * Keyed by the account and the note, so another note's text, or another account's, is never
 * shown, or saved, under this one.
 */
export function OwnNotes(props: Props) {
  const account = useAuth().user?.id ?? null;
  // A changed key makes React unmount the old editor, whose cleanup sends any unsaved text under
  // the old owner, and mount a new one. The hook fixes its owner and opening text at mount, so
  // without the key it would go on saving to the previous note.
  return <Editor key={`${account ?? ''}\n${props.noteId}`} account={account} {...props} />;
}

function Editor({ account, noteId, initial, shared, onSaved }: Props & { account: string | null }) {
  // The hook reads initial at mount alone: a later value of that prop does not replace what is
  // being typed.
  const { text, statusLabel, failed, change, retry, conflict, chooseMine, chooseTheirs } = useOwnNotes(
    account,
    noteId,
    initial,
    onSaved,
  );
  return (
    <View style={styles.tab}>
      <View style={styles.line}>
        <Text style={styles.caption}>{shared ? teamCaption : ownCaption}</Text>
        <Text accessibilityLiveRegion="polite" style={[styles.statusLabel, failed && styles.failed]}>
          {statusLabel}
        </Text>
      </View>
      {failed ? (
        <Pressable accessibilityRole="button" onPress={retry} style={styles.retryArea}>
          <Ionicons aria-hidden name="alert-circle" size={16} color={c.danger} />
          <Text style={styles.retry}>Couldn&apos;t save. Tap to try again.</Text>
        </Pressable>
      ) : null}
      {conflict ? (
        <View style={styles.conflict}>
          <Text accessibilityLiveRegion="polite" style={styles.conflictText}>
            {changedMeanwhile}
          </Text>
          <View style={styles.choices}>
            <Button kind="secondary" label="Keep theirs" onPress={chooseTheirs} style={styles.choice} />
            <Button label="Use mine" onPress={chooseMine} style={styles.choice} />
          </View>
        </View>
      ) : null}
      <TextInput
        multiline
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={c.faint}
        accessibilityLabel="My notes"
        style={[styles.editor, directionStyle(text)]}
      />
    </View>
  );
}

/**
 * The editor's flex gives it the height left over by the caption and notices above it;
 * textAlignVertical starts its text at the top on Android.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  caption: { flex: 1, fontSize: 13, color: c.sub },
  statusLabel: { fontSize: 13, color: c.faint },
  failed: { color: c.danger },
  retry: { fontSize: 14, fontWeight: '700', color: c.danger },
  retryArea: { minHeight: minTouch, flexDirection: 'row', alignItems: 'center', gap: 6 },
  conflict: { gap: 8, padding: 12, borderRadius: 12, backgroundColor: c.warnBg },
  conflictText: { fontSize: 14, lineHeight: 20, fontWeight: '500', color: c.warnInk },
  choices: { flexDirection: 'row', gap: 10 },
  choice: { flex: 1 },
  editor: {
    flex: 1,
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.line,
    backgroundColor: c.card,
    color: c.ink,
    fontSize: 15,
    lineHeight: 22,
    textAlignVertical: 'top',
  },
});
