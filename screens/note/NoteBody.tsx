import { StyleSheet, Text, View } from 'react-native';

import { Button, c, Ionicons } from '@/kit';

import { NoteTabs, type NoteTabsProps } from './NoteTabs';
import { Processing } from './Processing';

type Props = Omit<NoteTabsProps, 'notes' | 'busy'> & { onRetry: () => void };

/** Whether the body shows the tabs, which then carry the header above their strip. */
export function showsTabs(note: NoteTabsProps['note'], view: NoteTabsProps['view']): boolean {
  const status = note.status;
  if (status === 'transcribing' || status === 'summarizing') return note.segments.length > 0;
  return status === 'ready' && view.notes !== undefined;
}

/**
 * The body for the note's status: processing, failed, or the tabs once ready with notes. A note
 * sent back to processing that already has its transcript keeps its tabs, so the transcript, the
 * playing audio and the own notes stay while only the summary is written again.
 */
export function NoteBody({ onRetry, ...tabs }: Props) {
  const { note, view } = tabs;
  const status = note.status;
  const busy = status === 'transcribing' ? 'transcribing' : status === 'summarizing' ? 'summarizing' : null;
  if (busy) {
    if (note.segments.length > 0) return <NoteTabs {...tabs} notes={view.notes} busy={busy} />;
    return <Processing status={busy} />;
  }
  if (status === 'failed') return <Failed error={note.error} onRetry={onRetry} />;
  if (status === 'ready' && view.notes) return <NoteTabs {...tabs} notes={view.notes} busy={null} />;
  return null;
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
