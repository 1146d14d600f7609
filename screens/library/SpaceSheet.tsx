import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, c, DirectedText, isolate, PromptSheet, Sheet, SheetRow, uniqueKeys } from '@/kit';
import { api, type Invitation } from '@/service';

import { peopleText } from './texts';
import type { LibraryState } from './useLibraryLoad';

type Props = { lib: LibraryState; onOpenTeam: (id: string) => void };

export function SpaceSheet({ lib, onOpenTeam }: Props) {
  const answering = useRef(new Set<string>());
  const close = () => lib.setSheet(null);

  // A second tap while the first answer is on its way would accept or decline twice.
  async function answer(invitation: Invitation, step: () => Promise<void>) {
    if (answering.current.has(invitation.id)) return;
    answering.current.add(invitation.id);
    try {
      await step();
    } finally {
      answering.current.delete(invitation.id);
    }
  }

  const join = (invitation: Invitation) =>
    answer(invitation, async () => {
      try {
        const { teamId } = await api.acceptInvite(invitation.id);
        lib.switchSpace(teamId);
      } catch (failure) {
        close();
        lib.fail(failure);
        // A good reload clears the banner; the refusal must outlive the reload it triggers.
        void lib.load().then(() => lib.fail(failure));
      }
    });

  const decline = (invitation: Invitation) =>
    answer(invitation, async () => {
      await api.declineInvite(invitation.id).catch(() => undefined);
      void lib.load();
    });

  function manage(id: string) {
    close();
    onOpenTeam(id);
  }

  async function createTeam(name: string) {
    const team = await api.createTeam(name);
    lib.switchSpace(team.id);
    onOpenTeam(team.id);
  }

  const current = lib.currentTeam;
  const inviteKeys = uniqueKeys(lib.invites, (invitation) => invitation.id);
  const teamKeys = uniqueKeys(lib.teams, (team) => team.id);
  return (
    <>
      <Sheet visible={lib.sheet === 'space'} onClose={close} title="Workspace">
        {lib.invites.map((invitation, i) => (
          <InvitationCard
            key={inviteKeys[i]}
            invitation={invitation}
            onJoin={() => void join(invitation)}
            onDecline={() => void decline(invitation)}
          />
        ))}
        <SheetRow
          icon={lib.team === null ? 'checkmark' : 'person-outline'}
          label="My notes"
          onPress={() => lib.switchSpace(null)}
        />
        {lib.teams.map((team, i) => (
          <SheetRow
            key={teamKeys[i]}
            icon={team.id === lib.team ? 'checkmark' : 'people-outline'}
            label={team.name}
            right={peopleText(team.memberCount)}
            onPress={() => lib.switchSpace(team.id)}
          />
        ))}
        {current && (
          <SheetRow
            icon="settings-outline"
            label={`Manage ${current.name}`}
            onPress={() => manage(current.id)}
          />
        )}
        <SheetRow icon="add" label="New team" onPress={() => lib.setSheet('newTeam')} />
      </Sheet>
      <PromptSheet
        visible={lib.sheet === 'newTeam'}
        title="New team"
        placeholder="Team name"
        submitLabel="Create team"
        onClose={close}
        onSubmit={createTeam}
      />
    </>
  );
}

type CardProps = { invitation: Invitation; onJoin: () => void; onDecline: () => void };

function InvitationCard({ invitation, onJoin, onDecline }: CardProps) {
  return (
    <View style={styles.card}>
      <DirectedText style={styles.line} testID="invitation-line">
        <Text style={styles.bold}>{isolate(invitation.invitedBy)}</Text> invited you to{' '}
        <Text style={styles.bold}>{isolate(invitation.teamName)}</Text>
      </DirectedText>
      <View style={styles.buttons}>
        <Button label="Join" kind="primary" onPress={onJoin} style={styles.button} />
        <Button
          label="Decline"
          kind="secondary"
          onPress={onDecline}
          style={[styles.button, styles.decline]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: c.bg, borderRadius: 12, padding: 14, marginBottom: 10, gap: 12 },
  line: { fontSize: 15, color: c.ink },
  bold: { fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
  decline: { backgroundColor: c.bg },
});
