import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItem,
} from 'react-native';

import { c, deletedKey, Ionicons, uniqueKeys, useUndoHidden } from '@/kit';
import type { NoteSummary } from '@/service';

import { NoteCard } from './NoteCard';
import { emptyState, type EmptyState } from './texts';

type Props = {
  notes: NoteSummary[] | null;
  error: string | null;
  where: { query: string; folder: string | null; team: string | null };
  refreshing: boolean;
  onRefresh: () => void;
  /** Opens a note; from a search, with its words, so the note opens at them. */
  onOpen: (id: string, find?: string) => void;
  bottomInset: number;
  /** The session cannot reach the service: an empty or unloaded list then says nothing of its notes. */
  offline?: boolean;
  /** Drawn above the cards, scrolling with them. */
  ListHeaderComponent?: FlatListProps<NoteSummary>['ListHeaderComponent'];
};

export function NoteList(props: Props) {
  const { notes, error, where, refreshing, onRefresh, onOpen, bottomInset, offline = false, ListHeaderComponent } = props;
  const showAuthor = where.team !== null;
  const hidden = useUndoHidden();
  // A note whose deletion waits for "Undo" is gone from the list already.
  const shown = useMemo(
    () => (notes && hidden.size > 0 ? notes.filter((note) => !hidden.has(deletedKey(note.id))) : notes),
    [notes, hidden],
  );
  const keys = useMemo(() => uniqueKeys(shown ?? [], (note) => note.id), [shown]);
  const keyOf = useCallback((_note: NoteSummary, index: number) => keys[index] ?? String(index), [keys]);
  const words = where.query.trim();
  const open = useCallback((id: string) => onOpen(id, words || undefined), [onOpen, words]);
  const renderItem = useCallback<ListRenderItem<NoteSummary>>(
    ({ item }) => <NoteCard note={item} showAuthor={showAuthor} onOpen={open} />,
    [showAuthor, open],
  );

  // Offline, the header's waiting recordings stay in sight rather than behind a load's spinner.
  if (notes === null && error === null && !offline) {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID="notes-spinner" color={c.ink} />
      </View>
    );
  }

  return (
    <FlatList
      testID="note-list"
      data={shown ?? []}
      keyExtractor={keyOf}
      renderItem={renderItem}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentContainerStyle={[styles.content, { paddingBottom: bottomInset }]}
      ListHeaderComponent={ListHeaderComponent}
      ListEmptyComponent={offline ? undefined : <Empty state={emptyState(where)} />}
      keyboardShouldPersistTaps="handled"
      // Small batches over a narrower window: a fast flick then costs many short tasks, not a few
      // long ones that freeze the scrolling on a slower phone.
      initialNumToRender={10}
      maxToRenderPerBatch={5}
      windowSize={7}
    />
  );
}

/**
 * Fills the space left in the list, which works because the content container has flexGrow: 1;
 * without it the message would sit at the top and not in the middle.
 */
function Empty({ state }: { state: EmptyState }) {
  return (
    <View style={styles.empty}>
      <Ionicons name={state.icon} size={40} color={c.faint} />
      <Text style={styles.emptyTitle}>{state.title}</Text>
      <Text style={styles.emptyText}>{state.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, paddingTop: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 32 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: c.ink },
  emptyText: { fontSize: 14, color: c.sub, textAlign: 'center' },
});
