/*
 * Decides between redirecting and showing the sign-in screen, then runs each way of signing in
 * through one shared function. On mount it loads the server configuration, which may enable
 * password login, and the stored introduction preference. The form fields, mode, busy flag and
 * error live here and are passed down to the form. `attempt` wraps Google sign-in, registration
 * and login alike, and the session's user, not a return value, is what moves the person on.
 */
import { Redirect } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Banner, Button, c, failureMessage, ScreenColumn } from '@/kit';
import { api } from '@/service';
import { googleAvailable, prefs, useAuth } from '@/session';

import { Features } from './Features';
import { logo } from './logo';
import { ModeToggle } from './ModeToggle';
import { PasswordForm, type Credentials, type Mode } from './PasswordForm';
import { PrivacyNote } from './PrivacyNote';

export default function SignIn() {
  const { user, loading, signIn, signUp, signInWithGoogle } = useAuth();
  const [mode, setMode] = useState<Mode>('register');
  const [values, setValues] = useState<Credentials>({ name: '', email: '', password: '' });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Starts false and stays so if the configuration cannot be loaded, so the form appears only on
  // an explicit yes.
  const [passwordLogin, setPasswordLogin] = useState(false);
  // Null means not read yet, which is different from false, where the introduction is due.
  const [introSeen, setIntroSeen] = useState<boolean | null>(null);
  // The buttons are disabled while busy, but the keyboard's submit key is not; a second press in
  // the same frame would also beat the re-render.
  const running = useRef(false);

  useEffect(() => {
    api
      .config()
      .then((config) => setPasswordLogin(config.passwordLogin === true))
      .catch(() => undefined);
    prefs.get('introSeen').then((seen) => setIntroSeen(seen === '1'));
  }, []);

  // The order matters: a signed-in person goes to the library even if the introduction was never
  // seen, and nothing is drawn while the preference is unknown, so neither screen flashes up
  // before the choice is made.
  if (!loading && user) return <Redirect href="/" />;
  if (introSeen === null) return null;
  if (!introSeen) return <Redirect href="/welcome" />;

  // Success needs no navigation here: the session's new user redirects on the next render.
  async function attempt(action: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      // Released after a failure as well, so the person can try again.
      running.current = false;
      setBusy(false);
    }
  }

  // `values.name` is sent only when registering; text typed there survives a switch to login and
  // back.
  const submitForm = () =>
    attempt(() =>
      mode === 'register'
        ? signUp(values.name, values.email, values.password)
        : signIn(values.email, values.password),
    );

  function toggleMode() {
    setMode((m) => (m === 'register' ? 'login' : 'register'));
    // An error from the other mode would otherwise remain beside a form it does not concern.
    setError(null);
  }

  // Together with `passwordLogin` this gives four layouts. With neither, the not-set-up banner
  // stands in place of the buttons. An error appears in one place: inside the form when password
  // login is on, even if Google sign-in caused it, otherwise in a banner above the privacy note.
  const withGoogle = googleAvailable();

  return (
    <ScreenColumn style={styles.screen} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Tavrio logo"
        />
        <View style={styles.heading}>
          <Text style={styles.name} accessibilityRole="header">
            Tavrio
          </Text>
          <Text style={styles.tagline}>Notes that write themselves.</Text>
        </View>
        {mode === 'register' ? <Features /> : null}
        {withGoogle ? (
          <Button
            label="Continue with Google"
            icon="logo-google"
            busy={busy}
            onPress={() => attempt(signInWithGoogle)}
          />
        ) : null}
        {!withGoogle && !passwordLogin ? (
          <Banner tone="error" text="Google sign-in isn't set up in this version of the app." />
        ) : null}
        {error !== null && !passwordLogin ? <Banner tone="error" text={error} /> : null}
        <PrivacyNote />
        {passwordLogin ? (
          <>
            <PasswordForm
              mode={mode}
              values={values}
              onChange={(changes) => setValues((v) => ({ ...v, ...changes }))}
              busy={busy}
              error={error}
              onSubmit={submitForm}
            />
            <ModeToggle mode={mode} onPress={toggleMode} />
          </>
        ) : null}
      </ScrollView>
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.bg },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    gap: 20,
    paddingHorizontal: 24,
    paddingVertical: 32,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  logo: { width: 88, height: 88, alignSelf: 'center' },
  heading: { alignItems: 'center', gap: 6 },
  name: { fontSize: 34, fontWeight: '800', color: c.ink, letterSpacing: -0.5 },
  tagline: { fontSize: 16, color: c.sub },
});
