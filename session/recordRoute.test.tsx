/*
 * Checks that the record route opens only after a tap on the app's own Record, and how the native
 * stack presents it. The first group mounts the real route over a mocked screen and plays a list
 * of steps; the last test needs only the layouts, so a plain text takes the route's place. Both
 * store a token and answer GET /me before rendering, to get past sign-in.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Platform, Text } from 'react-native';

import * as appLayout from '@/app/(app)/_layout';
import RecordRoute from '@/app/(app)/record';
import RootLayout from '@/app/_layout';
import { tapRecord } from '@/kit';

import { alice, fakeService, json, keystore } from '@/testing/session/fakeService';

const routes = {
  _layout: RootLayout,
  'sign-in': () => <Text>sign-in screen</Text>,
  '(app)/_layout': appLayout,
  '(app)/index': () => <Text>library screen</Text>,
  '(app)/record': () => <Text>record screen</Text>,
};

// The real route, with the screen behind it (which would start the microphone) reduced to a text.
jest.mock('@/screens/record/Record', () => {
  // Jest lifts this factory above the imports and refuses references to outer variables, so it
  // fetches its own Text.
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => <Shown>recording</Shown> };
});

function signedIn() {
  keystore.reset();
  keystore.items.set('tavrio.token', 'stored-token');
  fakeService().on('GET /me', json({ user: alice }));
}

describe('a recording starts only from a tap', () => {
  const realRoutes = { ...routes, '(app)/record': RecordRoute };
  // Each row gives the start address, the steps and the text expected at the end. In the last row
  // the first push uses up the tap, so after going back the same push ends at the library.
  it.each<[string, string, (() => void)[], string]>([
    ['a page load of the address (a reload, a bookmark, a typed address)', '/record', [], 'library screen'],
    ['a page load of the address with its workspace', '/record?folderId=f1', [], 'library screen'],
    ['a link opened while the app runs', '/', [() => router.push('/record')], 'library screen'],
    ['the app\u2019s Record', '/', [tapRecord, () => router.push('/record')], 'recording'],
    [
      'a link after the tap was used',
      '/',
      [tapRecord, () => router.push('/record'), () => router.back(), () => router.push('/record')],
      'library screen',
    ],
  ])('%s', async (_name, initialUrl, then, shows) => {
    signedIn();
    renderRouter(realRoutes, { initialUrl });
    // Lets the start settle before any step. A miss is ignored here because the assertion after
    // the steps decides the test.
    await screen.findByText('library screen').catch(() => undefined);
    // One act per step, so each navigation is rendered before the next begins.
    for (const step of then) act(step);
    expect(await screen.findByText(shows)).toBeOnTheScreen();
    if (shows === 'library screen') {
      expect(screen.queryByText('recording')).toBeNull();
      expect(screen).toHavePathname('/');
    }
  });
});

// Android's native stack never takes the swipe from the options (its back is handled in JS); iOS
// does, so the options are read the way the iOS stack receives them.
it('shows the recording over everything and keeps the swipe-back gesture from dismissing it', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  keystore.reset();
  keystore.items.set('tavrio.token', 'stored-token');
  fakeService().on('GET /me', json({ user: alice }));
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('library screen');
  act(() => router.push('/record'));
  await screen.findByText('record screen');

  // The native stack hands each screen's options to react-native-screens as props on its way up.
  const props: Record<string, unknown> = {};
  // Walks from the text towards the root and keeps the value nearest the screen for each name.
  // Comparing with undefined matters, since the expected gestureEnabled is false.
  for (let node = screen.getByText('record screen').parent; node; node = node.parent) {
    for (const name of ['stackPresentation', 'gestureEnabled']) {
      if (props[name] === undefined && node.props[name] !== undefined) props[name] = node.props[name];
    }
  }
  expect(props).toEqual({ stackPresentation: 'fullScreenModal', gestureEnabled: false });
});

afterEach(() => jest.restoreAllMocks());
