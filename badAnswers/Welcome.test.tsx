/*
 * Renders the introduction under generated answers to GET /me, with or without a stored token, and
 * checks that each of its four pages offers a way on. A case opens the screen through open, moves
 * the pager with a scroll event, presses a button and expects the router to be sent to /sign-in.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Dimensions } from 'react-native';

import Welcome from '@/screens/welcome/Welcome';

import { everyCase, open, settle } from '@/testing/badAnswers/screens';
import * as records from '@/testing/badAnswers/records';
import { answersWith } from '@/testing/badAnswers/replies';
import { mockRouter } from '@/testing/badAnswers/router';

jest.mock('expo-router', () => jest.requireActual<typeof import('@/testing/badAnswers/router')>('@/testing/badAnswers/router').routerModule());

// The introduction reads nothing of the service itself; what reaches it is the session starting
// underneath with a stored token and whatever the service says about the account.
const cases = fc.record({
  me: answersWith(records.me),
  token: fc.boolean(),
  page: fc.constantFrom(0, 1, 2, 3),
});

it('shows its pages and a way on, whatever the service says about the account', async () => {
  await everyCase(cases, async (c) => {
    // The router mock outlives a case, so an earlier case's replace call would otherwise satisfy
    // the last expectation.
    mockRouter.replace.mockClear();
    await open(<Welcome />, { signedIn: false, prefs: c.token ? { token: 'tok-1' } : {}, routes: { 'GET /me': c.me } });
    // Pages lie one window width apart: at width 750, page 3 starts at x = 2250.
    fireEvent.scroll(screen.getByLabelText('Introduction'), {
      nativeEvent: { contentOffset: { x: Dimensions.get('window').width * c.page, y: 0 } },
    });
    expect(screen.getByRole('header', { name: 'Record anything' })).toBeOnTheScreen();
    const last = c.page === 3;
    expect(screen.getByRole('button', { name: last ? 'Get started' : 'Next' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: last ? 'Get started' : 'Skip' }));
    await settle(0);
    expect(mockRouter.replace).toHaveBeenCalledWith('/sign-in');
  });
}, 120_000);
