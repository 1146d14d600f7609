import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { c, DirectedText, IconButton, uniqueKeys } from '@/kit';
import type { Member, PendingInvite } from '@/service';

type Props = {
  members: Member[];
  invites: PendingInvite[];
  ownerView: boolean;
  userId: string | null;
  onRemove: (member: Member) => void;
  onCancel: (invite: PendingInvite) => void;
};

export default function TeamPeople({ members, invites, ownerView, userId, onRemove, onCancel }: Props) {
  const memberKeys = uniqueKeys(members, (m) => m.id);
  const inviteKeys = uniqueKeys(invites, (inv) => inv.id);
  return (
    <View style={styles.card} testID="team-people">
      <Text style={styles.heading}>People</Text>
      {members.map((m, i) => (
        <View key={`m-${memberKeys[i]}`} style={styles.row} testID={`member-${m.id}`}>
          <View style={[styles.avatar, styles.memberAvatar]}>
            <Text style={styles.initial}>{initial(m.name)}</Text>
          </View>
          <View style={styles.text}>
            <DirectedText style={styles.name}>
              {m.name}
              {m.id === userId ? ' (you)' : ''}
            </DirectedText>
            <Text style={styles.line}>{m.role === 'owner' ? 'Owner' : m.email}</Text>
          </View>
          {ownerView && m.role !== 'owner' ? (
            <IconButton name="close" color={c.faint} label={`Remove ${m.name}`} onPress={() => onRemove(m)} />
          ) : null}
        </View>
      ))}
      {invites.map((inv, i) => (
        <View key={`i-${inviteKeys[i]}`} style={styles.row} testID={`invite-${inv.id}`}>
          <View style={[styles.avatar, styles.inviteAvatar]}>
            <Ionicons name="mail-outline" size={18} color={c.sub} />
          </View>
          <View style={styles.text}>
            <Text style={styles.name}>{inv.email}</Text>
            <Text style={styles.line}>Invited, not joined yet</Text>
          </View>
          {ownerView ? (
            <IconButton
              name="close"
              color={c.faint}
              label={`Cancel invitation to ${inv.email}`}
              onPress={() => onCancel(inv)}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

// Array.from keeps a character outside the basic plane (an emoji, say) whole.
function initial(name: string): string {
  return (Array.from(name)[0] ?? '').toUpperCase();
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: c.card,
    borderColor: c.line,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    gap: 14,
  },
  heading: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8, color: c.sub, textTransform: 'uppercase' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  memberAvatar: { backgroundColor: c.accentSoft },
  inviteAvatar: { backgroundColor: c.bg },
  initial: { fontSize: 15, fontWeight: '700', color: c.accent },
  text: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600', color: c.ink },
  line: { fontSize: 13, color: c.sub },
});
