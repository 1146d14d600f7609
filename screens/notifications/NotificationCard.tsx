/*
 * Draws one notification as a bordered row with an icon, title, body and age. The same content is
 * wrapped in one of two ways: a plain view with its own buttons when there is an `answer`, or a
 * single pressable card when there is none. It keeps no state, so a declined invitation shows as
 * such only once the caller passes that in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, c, DirectedText, firstStrong, Ionicons } from '@/kit';
import type { Notification } from '@/service';

import { age, bodyText, iconFor } from './notificationRules';
import type { Answer } from './useInvitations';

type Props = {
  notification: Notification;
  /**
   * The moment the age is counted from, given by the caller rather than read from the clock here.
   */
  now: number;
  onPress: () => void;
  /** The invitation this notification announces, while it can still be answered here. */
  answer?: Answer | null;
  /**
   * Optional, as is `onDecline`: without a handler the button still shows and a tap does nothing.
   */
  onJoin?: () => void;
  onDecline?: () => void;
};

/**
 * One notification. Its row runs from the right when its words do; an invitation that can still be
 * answered carries "Join" and "Decline" instead of being one button itself.
 */
export default function NotificationCard({ notification: n, now, onPress, answer, onJoin, onDecline }: Props) {
  // One direction is taken from title and body together, so the icon, age and buttons all turn to
  // the same side.
  const rtl = firstStrong(`${n.title} ${n.body}`) === 'rtl';
  // An unread notification stands out by its accent border alone.
  const border = { borderColor: n.read ? c.line : c.accent };
  const content = (
    <>
      <Ionicons
        aria-hidden
        testID={`notification-${n.id}-icon`}
        name={iconFor(n.kind)}
        size={22}
        color={n.kind === 'note_failed' ? c.danger : c.ink}
      />
      <View style={styles.column}>
        <DirectedText style={styles.title}>{n.title}</DirectedText>
        <DirectedText style={styles.body} numberOfLines={2}>
          {answer ? n.body : bodyText(n)}
        </DirectedText>
        <Text style={[styles.age, rtl && styles.right]}>{age(n.createdAt, now)}</Text>
        {answer ? (
          answer.declined ? (
            <Text style={[styles.declined, rtl && styles.right]}>Declined</Text>
          ) : (
            <View style={[styles.answers, rtl && styles.reversed]}>
              <Button label="Join" onPress={() => onJoin?.()} style={styles.answer} />
              <Button label="Decline" kind="secondary" onPress={() => onDecline?.()} style={styles.answer} />
            </View>
          )
        ) : null}
      </View>
    </>
  );
  // A plain view here keeps "Join" and "Decline" from sitting inside another button. `onPress` is
  // not used in this case, even after declining.
  if (answer) {
    return (
      <View testID={`notification-${n.id}`} style={[styles.card, rtl && styles.reversed, border]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={`notification-${n.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, rtl && styles.reversed, border, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * `reversed` and `right` come after the base style where they are used, since the later entry in a
 * style list wins.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: c.card,
  },
  reversed: { flexDirection: 'row-reverse' },
  pressed: { opacity: 0.6 },
  column: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '700', color: c.ink },
  body: { fontSize: 14, lineHeight: 19, color: c.sub },
  age: { fontSize: 12, color: c.faint },
  right: { textAlign: 'right' },
  answers: { flexDirection: 'row', gap: 8, marginTop: 8 },
  answer: { flex: 1 },
  declined: { fontSize: 13, fontWeight: '600', color: c.sub, marginTop: 4 },
});
