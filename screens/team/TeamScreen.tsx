/*
 * Shows one team and carries out the actions on it. `Team` loads the detail with `useLoad`, draws
 * it, and keeps in `sheet` which dialog is open; `TeamSheets` receives the handlers that do the
 * work. A sheet's handler calls the service first, then closes the sheet, and then either reloads
 * the team or goes back to the library. Cancelling an invitation has no sheet, so it reports its
 * failure in the screen's own banner.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { backOrHome, Banner, Button, c, failureMessage, IconButton, ScreenColumn, useLoad } from '@/kit';
import { api, type Member, type PendingInvite, type TeamDetail } from '@/service';
import { useAuth } from '@/session';

import { TeamPeople } from './TeamPeople';
import { type TeamSheet, TeamSheets } from './TeamSheets';

type Props = { id: string };

// A new id starts from a clean screen, so one team's people are never shown under another's id.
export function TeamScreen({ id }: Props) {
  return <Team key={id} id={id} />;
}

function Team({ id }: Props) {
  const router = useRouter();
  const { user } = useAuth();
  // `detail` is null until a team has loaded. `setError` is taken out as well so that
  // `cancelInvite` can write to the same banner as a failed load.
  const { data: detail, error, setError, reload: load } = useLoad<TeamDetail>({
    key: () => id,
    fetch: () => api.team(id),
  });
  // Set after a successful invitation and replaced by the next one.
  const [info, setInfo] = useState<string | null>(null);
  const [sheet, setSheet] = useState<TeamSheet | null>(null);
  // Closing the sheet leaves this set, so the name and id passed to `TeamSheets` don't turn empty
  // at the moment it closes.
  const [toRemove, setToRemove] = useState<Member | null>(null);

  // False while the detail is still null, so the rename button stays hidden until the role is
  // known.
  const owner = detail?.team.role === 'owner';
  function close() {
    setSheet(null);
  }

  // A rejected call skips everything after it: the sheet stays open, no message appears, and the
  // rejection passes to whoever called `onInvite`. On success `hasAccount` picks the message, and
  // the reload brings the new invitation into the list.
  async function invite(email: string) {
    const { hasAccount } = await api.invite(id, email);
    close();
    setInfo(
      hasAccount
        ? `${email} will see the invitation in Tavrio, in their notifications and workspace menu.`
        : `${email} doesn't have a Tavrio account yet. The invitation will be waiting when they sign up with this email; let them know, since Tavrio doesn't send an email.`,
    );
    await load();
  }

  // The title is drawn from the loaded detail, so the new name appears through the reload and not
  // from the argument.
  async function rename(name: string) {
    await api.renameTeam(id, name);
    close();
    await load();
  }

  async function remove() {
    if (!toRemove) return;
    await api.removeMember(id, toRemove.id);
    close();
    await load();
  }

  // Leaving is removing oneself: the same call as `remove`, with the signed-in user's id. There is
  // no reload, because the screen is being left.
  async function leave() {
    if (!user) return;
    await api.removeMember(id, user.id);
    close();
    // The library is usually right below; going back to it keeps a stale second copy off the stack.
    router.dismissTo('/');
  }

  async function deleteTeam() {
    await api.deleteTeam(id);
    close();
    router.dismissTo('/');
  }

  // Called straight from a row, with no sheet to catch a rejection, so it catches its own. The
  // reload follows success and failure alike, so the list is fetched again even if the invitation
  // had already gone.
  async function cancelInvite(invitation: PendingInvite) {
    try {
      await api.cancelInvite(id, invitation.id);
    } catch (failure) {
      setError(failureMessage(failure));
    }
    void load();
  }

  // React applies both updates in one render, so the sheet opens with this member's name and not
  // the previous one's.
  function askRemove(member: Member) {
    setToRemove(member);
    setSheet('remove');
  }

  // An error takes the place of the content only while there is no detail. Once a team has loaded,
  // the banner sits above the people, who stay visible.
  return (
    <ScreenColumn style={styles.screen} edges={['top', 'bottom']} testID="team-screen">
      <View style={styles.header}>
        <IconButton name="chevron-back" label="Back" onPress={backOrHome} />
        {owner ? <IconButton name="pencil-outline" label="Rename team" onPress={() => setSheet('rename')} /> : null}
      </View>
      {detail === null ? (
        <View style={styles.pad}>
          {error !== null ? (
            <Banner tone="error" text={error} />
          ) : (
            <ActivityIndicator testID="team-loading" color={c.ink} />
          )}
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.intro}>
            <Text style={styles.name} accessibilityRole="header">
              {detail.team.name}
            </Text>
            <Text style={styles.sub}>Everyone in this team can read, search and download the notes shared here.</Text>
          </View>
          {error !== null ? <Banner tone="error" text={error} /> : null}
          {info !== null ? <Banner text={info} /> : null}
          <TeamPeople
            members={detail.members}
            invites={detail.invites}
            ownerView={owner}
            userId={user?.id ?? null}
            onRemove={askRemove}
            onCancel={(invitation) => void cancelInvite(invitation)}
          />
          {owner ? (
            <>
              <Button
                label="Invite by email"
                kind="primary"
                icon="person-add-outline"
                onPress={() => setSheet('invite')}
              />
              <Button label="Delete team" kind="danger" onPress={() => setSheet('delete')} />
            </>
          ) : (
            <Button label="Leave team" kind="danger" onPress={() => setSheet('leave')} />
          )}
        </ScrollView>
      )}
      <TeamSheets
        open={sheet}
        onClose={close}
        teamName={detail?.team.name ?? ''}
        removeName={toRemove?.name ?? ''}
        removeId={toRemove?.id ?? ''}
        onInvite={invite}
        onRename={rename}
        onRemove={remove}
        onLeave={leave}
        onDelete={deleteTeam}
      />
    </ScreenColumn>
  );
}

/**
 * With no rename button, `space-between` has a single child and leaves the back button at the
 * left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pad: { padding: 16 },
  column: { padding: 16, gap: 14 },
  intro: { gap: 6 },
  name: { fontSize: 26, fontWeight: '800', color: c.ink },
  sub: { fontSize: 14, lineHeight: 20, color: c.sub },
});
