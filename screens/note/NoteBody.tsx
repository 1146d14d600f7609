import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button, c } from '@/kit';
import { isProcessing, type Note } from '@/service';

import { NoteTabs, type NoteTabsProps } from './NoteTabs';

type Props = Omit<NoteTabsProps, 'notes'> & { onRetry: () => void };

const waitText = 'Long recordings can take a few minutes. You can leave this screen; the note keeps processing.';

/** The body for the note's status: processing, failed, or the tabs once ready with notes. */
export function NoteBody({ onRetry, ...tabs }: Props) {
  const { note, view } = tabs;
  if (isProcessing(note.status)) {
    return <Processing note={note} />;
  }
  if (note.status === 'failed') return <Failed error={note.error} onRetry={onRetry} />;
  if (note.status === 'ready' && view.notes) return <NoteTabs {...tabs} notes={view.notes} />;
  return null;
}

function Processing({ note }: { note: Note }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={c.ink} />
      <Text style={styles.title}>{note.status === 'transcribing' ? 'Transcribing' : 'Writing your notes'}</Text>
      <Text style={styles.text}>{waitText}</Text>
    </View>
  );
}

function Failed({ error, onRetry }: { error?: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Ionicons name="alert-circle-outline" size={44} color={c.danger} />
      <Text style={styles.title}>This note couldn&apos;t be processed</Text>
      {error ? <Text style={styles.text}>{error}</Text> : null}
      <Button kind="primary" label="Retry" icon="refresh" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32 },
  title: { fontSize: 18, fontWeight: '700', color: c.ink, textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, color: c.sub, textAlign: 'center' },
  retry: { marginTop: 8, alignSelf: 'stretch' },
});
