import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { backOrHome, Banner, c, IconButton, Ionicons, ScreenColumn, UndoBar, uniqueKeys, useLoad } from '@/kit';
import { api, type Notification } from '@/service';

import NotificationCard from './NotificationCard';
import { destination } from './notificationRules';
import { useInvitations } from './useInvitations';

export default function Notifications() {
  const router = useRouter();
  // Loads once, when the screen opens: one key, no poll, no pull-to-refresh.
  const { data, error } = useLoad({
    key: () => 'inbox',
    fetch: async (live) => {
      const answer = await api.notifications();
      // The cards keep the read flags they were loaded with; this only tells the service.
      if (live() && answer.unread) api.markNotificationsRead().catch(() => {});
      // Ages are worked out against the moment the list arrived; nothing refreshes them during a visit.
      return { list: answer.notifications, loadedAt: Date.now() };
    },
  });
  const list = data?.list ?? null;
  // A refused "Join": the list stays, with the message above it.
  const [answerError, setAnswerError] = useState<string | null>(null);
  const invitations = useInvitations(list, setAnswerError);

  const keys = uniqueKeys(list ?? [], (n) => n.id);

  const openNotification = (n: Notification) => {
    const to = destination(n);
    // dismissTo replaces this screen with the library, reusing the one below when there is one,
    // so going back never shows a stale copy of it.
    if (to?.how === 'replace') router.dismissTo(to.path);
    else if (to) router.push(to.path);
  };

  return (
    <ScreenColumn style={styles.screen} edges={['top', 'bottom']} testID="notifications-screen">
      <View style={styles.header}>
        <IconButton name="chevron-back" label="Back" onPress={backOrHome} />
        <Text style={styles.title} accessibilityRole="header">
          Notifications
        </Text>
      </View>
      {error !== null ? (
        <View style={styles.pad}>
          <Banner tone="error" text={error} />
        </View>
      ) : list === null ? (
        <ActivityIndicator testID="notifications-loading" color={c.ink} style={styles.pad} />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(_n, i) => keys[i] ?? String(i)}
          renderItem={({ item }) => {
            const answer = invitations.answerFor(item);
            return (
              <NotificationCard
                notification={item}
                now={data?.loadedAt ?? 0}
                onPress={() => openNotification(item)}
                answer={answer}
                onJoin={answer ? () => void invitations.join(answer.invitation) : undefined}
                onDecline={answer ? () => void invitations.decline(answer.invitation) : undefined}
              />
            );
          }}
          ListHeaderComponent={answerError !== null ? <Banner tone="error" text={answerError} /> : undefined}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<Empty />}
        />
      )}
      <UndoBar />
    </ScreenColumn>
  );
}

function Empty() {
  return (
    <View style={styles.empty}>
      <Ionicons name="notifications-off-outline" size={40} color={c.faint} />
      <Text style={styles.emptyTitle}>Nothing yet</Text>
      <Text style={styles.emptyText}>
        You&apos;ll see a message here when a note finishes processing or a teammate shares one.
      </Text>
    </View>
  );
}

/**
 * `flexGrow` on the list content makes it at least as tall as the list's own area, which gives the
 * empty view's `flex: 1` room to centre its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { fontSize: 20, fontWeight: '700', color: c.ink },
  pad: { padding: 16 },
  list: { padding: 16, gap: 10, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: c.ink },
  emptyText: { fontSize: 14, color: c.sub, textAlign: 'center', lineHeight: 20 },
});
