import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Platform, Text } from 'react-native';

import * as appLayout from '@/app/(app)/_layout';
import RootLayout from '@/app/_layout';

import { alice, fakeService, json, keystore } from './testing/fakeService';

const routes = {
  _layout: RootLayout,
  'sign-in': () => <Text>sign-in screen</Text>,
  '(app)/_layout': appLayout,
  '(app)/index': () => <Text>library screen</Text>,
  '(app)/record': () => <Text>record screen</Text>,
};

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
  for (let node = screen.getByText('record screen').parent; node; node = node.parent) {
    for (const name of ['stackPresentation', 'gestureEnabled']) {
      if (props[name] === undefined && node.props[name] !== undefined) props[name] = node.props[name];
    }
  }
  expect(props).toEqual({ stackPresentation: 'fullScreenModal', gestureEnabled: false });
});

afterEach(() => jest.restoreAllMocks());
