/*
 * Draws the "People" card: one row per member in the order given, then one row per pending
 * invitation. It holds no state of its own. The caller passes the lists and the viewer's id, and
 * gets the whole member or invitation back through a callback when a row's button is pressed. What
 * the viewer may do depends on `ownerView`, while `userId` just marks the viewer's own row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { c, DirectedText, IconButton, Ionicons, uniqueKeys } from '@/kit';
import type { Member, PendingInvite } from '@/service';

type Props = {
  members: Member[];
  invites: PendingInvite[];
  /**
   * When false, member rows lose their remove button and invitation rows their cancel button. An
   * owner's row has no remove button even when this is true.
   */
  ownerView: boolean;
  /**
   * Null matches no member, so no row gets the "(you)" suffix.
   */
  userId: string | null;
  onRemove: (member: Member) => void;
  onCancel: (invitation: PendingInvite) => void;
};

export function TeamPeople({ members, invites, ownerView, userId, onRemove, onCancel }: Props) {
  // Keys are looked up by position when the rows are drawn, so `members[i]` and `memberKeys[i]`
  // must stay in step. Sorting or filtering one without the other would give a row its neighbour's
  // key.
  const memberKeys = uniqueKeys(members, (member) => member.id);
  const inviteKeys = uniqueKeys(invites, (invitation) => invitation.id);
  return (
    <View style={styles.card} testID="team-people">
      <Text style={styles.heading}>People</Text>
      {members.map((member, i) => (
        <View key={`m-${memberKeys[i]}`} style={styles.row} testID={`member-${member.id}`}>
          <View style={[styles.avatar, styles.memberAvatar]}>
            <Text style={styles.initial}>{initial(member.name)}</Text>
          </View>
          <View style={styles.text}>
            <DirectedText style={styles.name}>
              {member.name}
              {member.id === userId ? ' (you)' : ''}
            </DirectedText>
            <Text style={styles.line}>{member.role === 'owner' ? 'Owner' : member.email}</Text>
          </View>
          {ownerView && member.role !== 'owner' ? (
            <IconButton name="close" color={c.faint} label={`Remove ${member.name}`} onPress={() => onRemove(member)} />
          ) : null}
        </View>
      ))}
      {invites.map((invitation, i) => (
        <View key={`i-${inviteKeys[i]}`} style={styles.row} testID={`invite-${invitation.id}`}>
          <View style={[styles.avatar, styles.inviteAvatar]}>
            <Ionicons name="mail-outline" size={18} color={c.sub} />
          </View>
          <View style={styles.text}>
            <Text style={styles.name}>{invitation.email}</Text>
            <Text style={styles.line}>Invited, not joined yet</Text>
          </View>
          {ownerView ? (
            <IconButton
              name="close"
              color={c.faint}
              label={`Cancel invitation to ${invitation.email}`}
              onPress={() => onCancel(invitation)}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

// Array.from keeps a character outside the basic plane (an emoji, say) whole.
function initial(name: string): string {
  // "bruno" gives "B". An empty name has no first character, so the fallback leaves the avatar
  // blank instead of calling `toUpperCase` on undefined.
  return (Array.from(name)[0] ?? '').toUpperCase();
}

/**
 * The avatar's radius is half its 36-unit side, which makes it a circle. `text` takes the width
 * left over, so it pushes the button to the row's right edge.
 */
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
