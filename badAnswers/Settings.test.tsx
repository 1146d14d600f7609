/*
 * Draws the settings against generated answers and, in some cases, goes on to delete the account.
 * The title, the back control and the account section must be there afterwards, unless the case
 * ended at sign-in.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import Settings from '@/screens/settings/Settings';

import { everyCase, leftForSignIn, open, settle } from '@/testing/badAnswers/screens';
import * as records from '@/testing/badAnswers/records';
import { answersWith, goodReply } from '@/testing/badAnswers/replies';

jest.mock('expo-router', () => jest.requireActual<typeof import('@/testing/badAnswers/router')>('@/testing/badAnswers/router').routerModule());

const cases = fc.record({
  // The session starts on a good answer; the screen's own refresh gets whatever the case drew.
  me: fc.tuple(goodReply(records.me), answersWith(records.me)),
  config: answersWith(records.config),
  deletion: answersWith({}),
  step: fc.constantFrom('look', 'delete the account'),
});

it('shows its title and back control, whatever the service answers', async () => {
  await everyCase(cases, async (c) => {
    // The good answer goes first in the `GET /me` list, ahead of the drawn ones: refreshes `[a,
    // b]` give `[start, a, b]`.
    const [start, refreshes] = c.me;
    await open(<Settings />, {
      routes: { 'GET /me': [start, ...refreshes], 'GET /config': c.config, 'DELETE /me': c.deletion },
    });
    // Null both when the case only looks and when the button is missing, so later lines can tell
    // whether a deletion was really tried.
    const deleteAccount =
      c.step === 'delete the account' ? screen.queryByRole('button', { name: 'Delete account' }) : null;
    if (deleteAccount) {
      fireEvent.press(deleteAccount);
      await settle(0);
      // Once the first button is pressed the confirmation has to appear; `getByRole` fails the
      // case if it does not.
      fireEvent.press(screen.getByRole('button', { name: 'Delete everything' }));
      await settle(300);
    }
    // The second argument is true only if the deletion was started.
    if (leftForSignIn([...refreshes, ...c.config], deleteAccount !== null)) return;
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByText('Account')).toBeOnTheScreen();
  });
}, 120_000);
