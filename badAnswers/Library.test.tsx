/*
 * Draws the library against generated service answers and checks that its main controls survive
 * them. Each case supplies the replies for five routes, a remembered workspace and whether to open
 * the workspace list. `everyCase` runs the body per case: `open` draws the screen with those
 * replies, and the checks follow once any tap has settled.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import Library from '@/screens/library/Library';

import { everyCase, leftForSignIn, open, SAME_KEY, settle } from '@/testing/badAnswers/screens';
import * as records from '@/testing/badAnswers/records';
import { answersWith, goodReply } from '@/testing/badAnswers/replies';

jest.mock('expo-router', () => jest.requireActual<typeof import('@/testing/badAnswers/router')>('@/testing/badAnswers/router').routerModule());

const { envelope, listOf } = records;

const cases = fc.record({
  me: goodReply(records.me),
  teams: answersWith(records.teams),
  notifications: answersWith(records.notifications),
  notes: answersWith(envelope('notes', listOf(() => records.noteSummary))),
  folders: answersWith(envelope('folders', listOf(() => records.folder))),
  // The workspace remembered from last time: none, one the answers may list, one they never do.
  space: fc.constantFrom(null, 't1', 'gone'),
  openSpaces: fc.boolean(),
});

it('shows its header and no endless spinner whatever the service answers', async () => {
  await everyCase(
    cases,
    async (c) => {
      const answers = [...c.teams, ...c.notifications, ...c.notes, ...c.folders];
      await open(<Library />, {
        routes: {
          'GET /me': [c.me],
          'GET /teams': c.teams,
          'GET /notifications': c.notifications,
          'GET /notes': c.notes,
          'GET /folders': c.folders,
        },
        prefs: c.space ? { space: c.space } : {},
      });
      // A case that ended at sign-in has no library controls left to check.
      if (leftForSignIn(answers)) return;
      if (c.openSpaces) {
        // The button's name goes on after the colon, so only its start is matched, whichever
        // workspace is current.
        fireEvent.press(screen.getByRole('button', { name: /^Workspace: / }));
        await settle(0);
        expect(screen.getAllByRole('button', { name: 'My notes' })).not.toEqual([]);
      }
      expect(screen.getByRole('button', { name: /^Workspace: / })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Settings' })).toBeOnTheScreen();
      expect(screen.queryByTestId('notes-spinner')).toBeNull();
    },
    { tolerate: [SAME_KEY] },
  );
}, 120_000);
