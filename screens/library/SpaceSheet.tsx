/*
 * Lets the user switch workspace, answer invitations, open the current team's management and
 * create a team. The parent owns the lists, the chosen team and the `sheet` value; this component
 * calls the service for invitations and new teams, then reports back through callbacks. Its two
 * sheets read the same `sheet` value, so opening "New team" hides the workspace list in the same
 * step.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, c, DirectedText, isolate, PromptSheet, Sheet, SheetRow, uniqueKeys, useOneAtATime } from '@/kit';
import { api, type Invitation, type Team } from '@/service';

import { peopleText } from './texts';
import type { SheetControl } from './sheetName';

type Props = SheetControl & {
  /** The current workspace's team, or null for "My notes". */
  team: string | null;
  /**
   * Can be null while `team` is set: useLibraryLoad looks the team up in the loaded list, which
   * may not hold it yet. The "Manage" row is then left out.
   */
  currentTeam: Team | null;
  teams: Team[];
  invites: Invitation[];
  onSwitch: (team: string | null) => void;
  onReload: () => Promise<void>;
  onFail: (failure: unknown) => void;
  onOpenTeam: (id: string) => void;
};

export const SpaceSheet = memo(function SpaceSheet(props: Props) {
  const { sheet, onSheet, team, currentTeam, teams, invites, onSwitch, onReload, onFail, onOpenTeam } = props;
  const oneAtATime = useOneAtATime();
  const close = () => onSheet(null);

  // Join and Decline for one invitation run under the same key, its id, so they count as the same
  // piece of work; different invitations have different keys.
  const answer = (invitation: Invitation, step: () => Promise<void>) => oneAtATime(invitation.id, step);

  const join = (invitation: Invitation) =>
    answer(invitation, async () => {
      // The switch needs the team id from the service's answer, so the workspace stays as it was
      // until the invitation is accepted.
      try {
        const { teamId } = await api.acceptInvite(invitation.id);
        onSwitch(teamId);
      } catch (failure) {
        // The sheet closes before the failure is reported. The reload then fetches the invitations
        // again, since the one just tried may no longer be valid, and nothing here waits for it.
        close();
        onFail(failure);
        void onReload();
      }
    });

  const decline = (invitation: Invitation) =>
    answer(invitation, async () => {
      // A failed decline is swallowed and the reload runs either way, so the list shown follows
      // what the service still holds.
      await api.declineInvite(invitation.id).catch(() => undefined);
      void onReload();
    });

  // Closing first matters because `sheet` would otherwise still be 'space' after the team has been
  // opened.
  function manage(id: string) {
    close();
    onOpenTeam(id);
  }

  // A failure is not caught here: it rejects the promise handed to PromptSheet, and neither
  // callback runs. On success the workspace switches before the team is opened, so the library is
  // already on the new team.
  async function createTeam(name: string) {
    const created = await api.createTeam(name);
    onSwitch(created.id);
    onOpenTeam(created.id);
  }

  // Keys are matched to rows by index, so each key list must come from the very array mapped
  // below. Raw ids would give React clashing keys if a list held the same id twice.
  const inviteKeys = uniqueKeys(invites, (invitation) => invitation.id);
  const teamKeys = uniqueKeys(teams, (each) => each.id);
  return (
    <>
      <Sheet visible={sheet === 'space'} onClose={close} title="Workspace">
        {invites.map((invitation, i) => (
          <InvitationCard
            key={inviteKeys[i]}
            invitation={invitation}
            onJoin={() => void join(invitation)}
            onDecline={() => void decline(invitation)}
          />
        ))}
        <SheetRow
          icon={team === null ? 'checkmark' : 'person-outline'}
          label="My notes"
          onPress={() => onSwitch(null)}
        />
        {teams.map((each, i) => (
          <SheetRow
            key={teamKeys[i]}
            icon={each.id === team ? 'checkmark' : 'people-outline'}
            label={each.name}
            right={peopleText(each.memberCount)}
            onPress={() => onSwitch(each.id)}
          />
        ))}
        {currentTeam && (
          <SheetRow
            icon="settings-outline"
            label={`Manage ${currentTeam.name}`}
            onPress={() => manage(currentTeam.id)}
          />
        )}
        <SheetRow icon="add" label="New team" onPress={() => onSheet('newTeam')} />
      </Sheet>
      <PromptSheet
        visible={sheet === 'newTeam'}
        title="New team"
        placeholder="Team name"
        submitLabel="Create team"
        onClose={close}
        onSubmit={createTeam}
      />
    </>
  );
});

type CardProps = { invitation: Invitation; onJoin: () => void; onDecline: () => void };

/**
 * Both handlers arrive already bound to their invitation, so the card needs no knowledge of the
 * service or of the sheet around it.
 */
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

/**
 * `decline` uses the same background as `card`, so changing one alone makes the button stand out
 * from the card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: c.bg, borderRadius: 12, padding: 14, marginBottom: 10, gap: 12 },
  line: { fontSize: 15, color: c.ink },
  bold: { fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
  decline: { backgroundColor: c.bg },
});
