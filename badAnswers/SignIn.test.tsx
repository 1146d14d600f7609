/*
 * Tries to sign in against generated answers and checks that the outcome fits the answer given. A
 * case picks the configuration, the reply to the attempt, the form's mode, whether a Google client
 * id is set and whether the intro was seen. `attempt` works whichever way in the screen offers,
 * and `signsIn` predicts from the reply whether it should succeed. The two are then compared: a
 * redirect to the library, or an alert on the same screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import SignIn from '@/screens/sign-in/SignIn';
import { readSignIn } from '@/service/readAccount';
import * as googleConfig from '@/session/googleConfig';

import { everyCase, open, settle } from '@/testing/badAnswers/screens';
import * as records from '@/testing/badAnswers/records';
import { answersWith, type Answer } from '@/testing/badAnswers/replies';

jest.mock('expo-router', () => jest.requireActual<typeof import('@/testing/badAnswers/router')>('@/testing/badAnswers/router').routerModule());

const cases = fc.record({
  config: answersWith(records.config),
  auth: answersWith(records.signIn, 1),
  google: fc.boolean(),
  mode: fc.constantFrom('register', 'login'),
  introSeen: fc.constantFrom('1', '1', '1', null),
});

/** Whether the request core and reader would take this answer for a signed-in account. */
function signsIn(answer: Answer | undefined): boolean {
  // Only 200 to 299 can sign in; a missing answer counts as a refusal.
  if (!answer || answer === 'unreachable' || answer.status < 200 || answer.status > 299) return false;
  // Both a body that is not JSON and one that `readSignIn` rejects throw, and both mean no: a 204
  // with an empty body ends up here.
  try {
    readSignIn(JSON.parse(answer.body));
    return true;
  } catch {
    return false;
  }
}

/**
 * Prefers the Google button, then the email form, and returns false if the screen offers neither,
 * since there is then no outcome to check.
 */
async function attempt(mode: string): Promise<boolean> {
  const google = screen.queryByRole('button', { name: 'Continue with Google' });
  if (google) {
    fireEvent.press(google);
  } else if (screen.queryByLabelText('Email')) {
    // Signing in needs a switch of form first; the name is filled in only when registering.
    if (mode === 'login') fireEvent.press(screen.getByRole('button', { name: /Already have an account/ }));
    if (mode === 'register') fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.org');
    fireEvent.changeText(screen.getByLabelText('Password'), 'long enough');
    fireEvent.press(screen.getByRole('button', { name: mode === 'login' ? 'Sign in' : 'Create account' }));
  } else {
    return false;
  }
  await settle(300);
  return true;
}

it('shows its name, then signs in or says why not, whatever the service answers', async () => {
  await everyCase(cases, async (c) => {
    // Replaced for this case alone. The `finally` below restores it even after an early return or
    // a failed check, so the next case starts from the real value.
    const google = jest.replaceProperty(googleConfig, 'googleWebClientId', c.google ? 'web.apps.example' : '');
    try {
      const auth = c.auth;
      await open(<SignIn />, {
        signedIn: false,
        prefs: c.introSeen ? { introSeen: c.introSeen } : {},
        routes: { 'GET /config': c.config, 'POST /auth/*': auth },
      });
      // Without a seen intro the screen must redirect to the welcome page, and no attempt is made.
      if (!c.introSeen) {
        expect(screen.getByText('redirected to "/welcome"')).toBeOnTheScreen();
        return;
      }
      expect(screen.getByRole('header', { name: 'Tavrio' })).toBeOnTheScreen();
      if (!(await attempt(c.mode))) return;
      // One attempt is made, so the first answer in the list decides.
      if (signsIn(auth[0])) {
        expect(screen.getByText('redirected to "/"')).toBeOnTheScreen();
      } else {
        expect(screen.getByRole('header', { name: 'Tavrio' })).toBeOnTheScreen();
        expect(screen.getByRole('alert')).toBeOnTheScreen();
      }
    } finally {
      google.restore();
    }
  });
}, 120_000);
