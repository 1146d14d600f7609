/*
 * Draws the library's top bar from its props alone: the workspace title as a button, a bell with
 * an unread badge, and a settings button. It keeps no state, and taps go straight out through the
 * three callbacks. One `unread` count feeds both the visible badge and the bell's spoken label,
 * each worded by a helper in texts.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { c, IconButton, Ionicons, minTouch } from '@/kit';

import { badgeText, notificationsLabel, workspaceLabel } from './texts';

type Props = {
  title: string;
  invited: boolean;
  unread: number;
  onSpace: () => void;
  onNotifications: () => void;
  onSettings: () => void;
};


/**
 * `memo` compares props shallowly, so a parent that passes a new callback on each render makes the
 * header draw again each time.
 */
export const LibraryHeader = memo(function LibraryHeader({ title, invited, unread, onSpace, onNotifications, onSettings }: Props) {
  // Null for a count of zero, which leaves the bell bare. With 12 unread the badge reads "9+",
  // while the accessibility label still says 12.
  const badge = badgeText(unread);
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={workspaceLabel(title)}
        onPress={onSpace}
        style={styles.space}
      >
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Ionicons name="chevron-down" size={18} color={c.ink} />
        {invited && <View testID="invitation-dot" style={styles.dot} />}
      </Pressable>
      <View>
        <IconButton
          name="notifications-outline"
          label={notificationsLabel(unread)}
          onPress={onNotifications}
        />
        {badge !== null && (
          <View style={styles.badge}>
            <Text testID="unread-badge" style={styles.badgeText}>
              {badge}
            </Text>
          </View>
        )}
      </View>
      <IconButton name="settings-outline" label="Settings" onPress={onSettings} />
    </View>
  );
});

/**
 * `flexShrink` lets a long title give way, keeping the chevron and the invitation dot in view. The
 * badge overlaps the bell, so `pointerEvents: 'none'` lets a tap on it reach the button beneath.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 4,
  },
  space: { flex: 1, minHeight: minTouch, flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flexShrink: 1, fontSize: 24, fontWeight: '800', color: c.ink },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.accent },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: c.onColor },
});
