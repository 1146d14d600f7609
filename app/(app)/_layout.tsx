/*
 * Keeps the routes of this group behind the session. `useAuth` decides what is drawn: a spinner
 * while it loads, a redirect to `/sign-in` without a user, and otherwise the stack of screens.
 */
import { Redirect, Stack } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { c } from '@/kit';
import { useAuth } from '@/session';

// A note opened by its address gets the library under it, so that back has somewhere to go.
export const unstable_settings = { anchor: 'index' };

export default function AppLayout() {
  const { loading, user } = useAuth();

  if (loading) {
    return (
      <View style={styles.starting}>
        <ActivityIndicator size="large" color={c.ink} accessibilityLabel="Loading" />
      </View>
    );
  }
  // Asked only after loading has ended; asked earlier, a user not yet restored would be sent to
  // sign in.
  if (!user) return <Redirect href="/sign-in" />;

  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: c.bg } }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="record" options={{ presentation: 'fullScreenModal', gestureEnabled: false }} />
    </Stack>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.bg },
});
