/*
 * Draws a team against generated answers, takes one step in it and checks that the back control
 * and either a header or an alert remain. The team comes from one of two record shapes,
 * `ownTeamDetail` or `teamDetail`, so the controls a step needs may be missing. One drawn `change`
 * list answers both the cancelled invitation and the rename.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { TeamScreen } from '@/screens/team/TeamScreen';

import { everyCase, leftForSignIn, open, SAME_KEY, settle } from '@/testing/badAnswers/screens';
import * as records from '@/testing/badAnswers/records';
import { answersWith, goodReply } from '@/testing/badAnswers/replies';

jest.mock('expo-router', () => jest.requireActual<typeof import('@/testing/badAnswers/router')>('@/testing/badAnswers/router').routerModule());

const cases = fc.record({
  me: goodReply(records.me),
  team: fc.oneof(answersWith(records.ownTeamDetail), answersWith(records.teamDetail)),
  change: answersWith({}),
  step: fc.constantFrom('look', 'cancel an invitation', 'rename'),
});

/**
 * Carries out the case's step if its control is on screen; otherwise nothing is pressed and the
 * checks still run.
 */
async function take(step: string) {
  if (step === 'cancel an invitation') {
    const cancel = screen.queryAllByRole('button', { name: /^Cancel invitation to / })[0];
    if (cancel) fireEvent.press(cancel);
  }
  if (step === 'rename') {
    const rename = screen.queryByRole('button', { name: 'Rename team' });
    if (!rename) return;
    fireEvent.press(rename);
    await settle(0);
    // Saves without editing the name, which is enough to draw an answer from the `PATCH` route.
    // The dialog must offer this button, or the case fails.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  }
  await settle(300);
}

it('shows its back control and either the team or what went wrong, whatever the service answers', async () => {
  await everyCase(
    cases,
    async (c) => {
      await open(<TeamScreen id="t1" />, {
        routes: {
          'GET /me': [c.me],
          'GET /teams/*': c.team,
          'DELETE /teams/*/invites/*': c.change,
          'PATCH /teams/*': c.change,
        },
      });
      await take(c.step);
      // Both lists count, since the first load or the later change may have ended at sign-in.
      if (leftForSignIn([...c.team, ...c.change])) return;
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
      expect(screen.queryByTestId('team-loading')).toBeNull();
      expect([...screen.queryAllByRole('header'), ...screen.queryAllByRole('alert')]).not.toEqual([]);
    },
    { tolerate: [SAME_KEY] },
  );
}, 120_000);
