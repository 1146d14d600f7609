import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import Notifications from '@/screens/notifications/Notifications';

import { everyCase, leftForSignIn, open, SAME_KEY, settle } from '@/testing/badAnswers/screens';
import * as records from '@/testing/badAnswers/records';
import { answersWith, goodReply } from '@/testing/badAnswers/replies';
import { mockRouter } from '@/testing/badAnswers/router';

jest.mock('expo-router', () => jest.requireActual<typeof import('@/testing/badAnswers/router')>('@/testing/badAnswers/router').routerModule());

const cases = fc.record({
  me: goodReply(records.me),
  notifications: answersWith(records.notifications),
  read: answersWith({}),
  tap: fc.constantFrom(0, 1, 2, 3),
});

it('shows its title and back control, then the list or what went wrong, whatever the service answers', async () => {
  await everyCase(
    cases,
    async (c) => {
      // Without this, paths pushed in earlier cases would be checked again here and blamed on the
      // wrong answers.
      jest.clearAllMocks();
      await open(<Notifications />, {
        routes: {
          'GET /me': [c.me],
          'GET /notifications': c.notifications,
          'POST /notifications/read': c.read,
        },
      });
      const cards = screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back');
      // The index may lie past the end: with two buttons, taps 2 and 3 find none and the case only
      // looks.
      const card = cards[c.tap];
      if (card) {
        fireEvent.press(card);
        await settle(0);
      }
      if (leftForSignIn([...c.notifications, ...c.read])) return;
      expect(screen.getByRole('header', { name: 'Notifications' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
      expect(screen.queryByTestId('notifications-loading')).toBeNull();
      // Whatever ids the service sent, a tap leads to the library or to one note or team.
      for (const [path] of [...mockRouter.push.mock.calls, ...mockRouter.replace.mock.calls]) {
        // `/`, `/note/n1` and `/team/t1` pass; `/note/`, `/note/a/b` and `/note/n1?x` fail, so an
        // id cannot add a segment, a query or a fragment.
        expect(path).toMatch(/^\/((note|team)\/[^/?#]+)?$/);
      }
    },
    { tolerate: [SAME_KEY] },
  );
}, 120_000);
