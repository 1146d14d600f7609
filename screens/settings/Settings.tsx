/*
 * Shows the signed-in account, the server's address and, where it applies, a demo notice, with
 * buttons for the privacy policy, signing out and deleting the account. The configuration is
 * fetched once on mount and the account again on each focus; if either request fails, the screen
 * keeps what it has. Deletion starts in the confirmation sheet, then goes through the service, the
 * device's stored data and sign-out, in that order.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Banner, Button, c, ConfirmSheet, IconButton, ScreenColumn } from '@/kit';
import { drafts, forgetRecordingsOf } from '@/outbox';
import { api, API_URL, PRIVACY_URL, type ServerConfig } from '@/service';
import { useAuth } from '@/session';

import { Card } from './Card';
import { demoNotice } from './demoNotice';

const deleteMessage =
  'Your account and every recording, transcript and note in it will be deleted permanently. ' +
  "This can't be undone.";

export default function Settings() {
  const { user, refresh, signOut } = useAuth();
  const [config, setConfig] = useState<ServerConfig | null>(null);
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  // A failure leaves `config` at null, the same as before the answer arrives, and no demo banner
  // is shown.
  useEffect(() => {
    api
      .config()
      .then(setConfig)
      .catch(() => undefined);
  }, []);

  // The callback must keep its identity between renders: `useFocusEffect` runs again when it
  // changes, so an inline function would refresh the account after every render while the screen
  // is in focus.
  useFocusEffect(
    useCallback(() => {
      refresh().catch(() => undefined);
    }, [refresh]),
  );

  // Has to stay below the hooks, which must run in the same order on every render, also on the one
  // where signing out has just cleared the user.
  if (!user) return null;
  const account = user.id;

  // Signing out clears the user, and the gate takes the person to sign-in from there.
  async function deleteAccount() {
    // Must come first: if the service refuses, the rejection ends the function here, so local
    // data, the open sheet and the session stay as they were.
    await api.deleteAccount();
    // What the service never received (drafts, recordings) belongs to the account that is gone now.
    await drafts.forget(account);
    // The account no longer exists at this point, so a failed clean-up must not stop the sign-out
    // below.
    await forgetRecordingsOf(account).catch(() => undefined);
    setConfirmingDelete(false);
    await signOut();
  }

  const notice = demoNotice(config);

  return (
    <ScreenColumn style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <IconButton name="chevron-back" label="Back" onPress={() => router.back()} />
        <Text style={styles.title} accessibilityRole="header">
          Settings
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <Card heading="Account">
          <Text style={styles.name}>{user.name}</Text>
          <Text style={styles.email}>{user.email}</Text>
        </Card>
        {notice ? <Banner text={notice} /> : null}
        <Card heading="Server">
          <Text style={styles.server} selectable>
            {API_URL}
          </Text>
        </Card>
        <View style={styles.actions}>
          <Button
            kind="secondary"
            label="Privacy policy"
            icon="shield-checkmark-outline"
            onPress={() => {
              Linking.openURL(PRIVACY_URL).catch(() => undefined);
            }}
          />
          <Button kind="secondary" label="Sign out" onPress={signOut} />
          <Button kind="danger" label="Delete account" onPress={() => setConfirmingDelete(true)} />
        </View>
      </ScrollView>
      <ConfirmSheet
        visible={confirmingDelete}
        title="Delete your account?"
        message={deleteMessage}
        confirmLabel="Delete everything"
        onClose={() => setConfirmingDelete(false)}
        onConfirm={deleteAccount}
      />
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.bg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  title: { fontSize: 22, fontWeight: '800', color: c.ink },
  column: {
    gap: 16,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 32,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  name: { fontSize: 20, fontWeight: '700', color: c.ink },
  email: { fontSize: 15, color: c.sub },
  server: { fontSize: 15, color: c.sub },
  actions: { gap: 12, marginTop: 8 },
});
