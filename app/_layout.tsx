import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { c } from '@/kit';
import { useIconFont } from '@/kit/iconFont';
import { keepAppFiles } from '@/kit/keepAppFiles';
import { prepareMonthDays } from '@/kit/monthDay';
import { AuthProvider } from '@/session';

// A screen that fails to draw shows the router's error view, with its Retry, instead of a blank page.
export { ErrorBoundary } from 'expo-router';

keepAppFiles();
prepareMonthDays();

// The session starts restoring at once; the screens wait only for the icon font, which loads
// meanwhile, so that no icon is ever drawn blank.
export default function RootLayout() {
  const fontReady = useIconFont();
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <StatusBar style="dark" />
        {fontReady ? (
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: c.bg } }} />
        ) : (
          <View style={styles.starting}>
            <ActivityIndicator size="large" color={c.ink} accessibilityLabel="Loading" />
          </View>
        )}
      </AuthProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.bg },
});
