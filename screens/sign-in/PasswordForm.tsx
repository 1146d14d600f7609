/*
 * Draws the email and password form for both registering and signing in. It is fully controlled:
 * typed text goes up through `onChange` and comes back in `values`, and the parent also owns the
 * busy flag, the error and the submission. The mode decides whether the name field appears and
 * which autofill hints and button label are used.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Banner, Button, c, Field } from '@/kit';

export type Mode = 'register' | 'login';

/**
 * One shape serves both modes; when signing in, `name` is kept but has no field.
 */
export type Credentials = { name: string; email: string; password: string };

type Props = {
  mode: Mode;
  values: Credentials;
  /**
   * Receives only the edited field, such as `{ email }`, so the parent has to merge it into the
   * rest.
   */
  onChange: (changes: Partial<Credentials>) => void;
  busy: boolean;
  /**
   * Null means no banner; an empty string would still draw one.
   */
  error: string | null;
  /**
   * Called from both the button and the password field's submit key, so it can fire while `busy`
   * is true.
   */
  onSubmit: () => void;
};

export function PasswordForm({ mode, values, onChange, busy, error, onSubmit }: Props) {
  const registering = mode === 'register';
  return (
    <View style={styles.form}>
      <Text style={styles.caption}>Testing only: email and password</Text>
      {registering ? (
        <Field
          label="Name"
          value={values.name}
          onChangeText={(name) => onChange({ name })}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
        />
      ) : null}
      <Field
        label="Email"
        value={values.email}
        onChangeText={(email) => onChange({ email })}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
      />
      <Field
        label="Password"
        value={values.password}
        onChangeText={(password) => onChange({ password })}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={registering ? 'new-password' : 'current-password'}
        textContentType={registering ? 'newPassword' : 'password'}
        placeholder={registering ? 'At least 8 characters' : undefined}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
      {error !== null ? <Banner tone="error" text={error} /> : null}
      <Button
        kind="secondary"
        label={registering ? 'Create account' : 'Sign in'}
        onPress={onSubmit}
        busy={busy}
        style={styles.submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: {
    gap: 14,
    padding: 18,
    borderRadius: 18,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
  },
  caption: { fontSize: 13, fontWeight: '600', color: c.faint },
  submit: { marginTop: 2 },
});
