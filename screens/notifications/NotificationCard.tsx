import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { c } from '@/kit';
import type { Notification } from '@/service';

import { age, bodyText, iconFor } from './notificationRules';

type Props = { notification: Notification; now: number; onPress: () => void };

export default function NotificationCard({ notification: n, now, onPress }: Props) {
  return (
    <Pressable
      testID={`notification-${n.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { borderColor: n.read ? c.line : c.accent },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons
        aria-hidden
        testID={`notification-${n.id}-icon`}
        name={iconFor(n.kind)}
        size={22}
        color={n.kind === 'note_failed' ? c.danger : c.ink}
      />
      <View style={styles.column}>
        <Text style={styles.title}>{n.title}</Text>
        <Text style={styles.body} numberOfLines={2}>
          {bodyText(n)}
        </Text>
        <Text style={styles.age}>{age(n.createdAt, now)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: c.card,
  },
  pressed: { opacity: 0.6 },
  column: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '700', color: c.ink },
  body: { fontSize: 14, lineHeight: 19, color: c.sub },
  age: { fontSize: 12, color: c.faint },
});
