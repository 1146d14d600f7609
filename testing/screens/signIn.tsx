// Opens the sign-in route inside the real root layout and session, with the notes service faked
// at the fetch boundary and Google's availability chosen per test.
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as appLayout from '@/app/(app)/_layout';
import RootLayout from '@/app/_layout';
import * as googleConfig from '@/session/googleConfig';
import { alice, fakeService, json, keystore, type Reply } from '@/testing/session/fakeService';

import SignIn from '@/screens/sign-in/SignIn';

export type Setup = {
  google?: boolean;
  config?: Reply;
  introSeen?: string | null;
  signedIn?: boolean;
  unreadableStore?: boolean;
  initialUrl?: string;
  /** Runs after the store has been reset, before the screen opens. */
  arrange?: () => void;
};

const routes = {
  _layout: RootLayout,
  'sign-in': SignIn,
  welcome: () => <Text>welcome screen</Text>,
  '(app)/_layout': appLayout,
  '(app)/index': () => <Text>library screen</Text>,
  '(app)/record': () => <Text>record screen</Text>,
};

export const passwordLogin = (on: boolean): Reply => json({ passwordLogin: on, demoAi: true });

export function openSignIn({
  google = false,
  config = passwordLogin(false),
  introSeen = '1',
  signedIn = false,
  unreadableStore = false,
  initialUrl = '/sign-in',
  arrange,
}: Setup = {}) {
  jest.replaceProperty(googleConfig, 'googleWebClientId', google ? 'web-client.apps.example' : '');
  keystore.reset();
  keystore.failing.get = unreadableStore;
  if (introSeen !== null) keystore.items.set('tavrio.introSeen', introSeen);
  arrange?.();
  const service = fakeService();
  service.on('GET /config', config);
  if (signedIn) {
    keystore.items.set('tavrio.token', 'stored-token');
    service.on('GET /me', json({ user: alice }));
  }
  renderRouter(routes, { initialUrl });
  return service;
}

const glyph = /^[\uE000-\uF8FF]+$/;

/** Every text on the screen in reading order, one entry per paragraph, icon glyphs left out. */
export function textsOnScreen(): string[] {
  const texts: string[] = [];
  const visit = (node: unknown, inText: boolean): string => {
    if (typeof node === 'string') return node;
    if (!node || typeof node !== 'object') return '';
    if (Array.isArray(node)) return node.map((n) => visit(n, inText)).join('');
    const { type, children } = node as { type: string; children: unknown[] | null };
    const isText = type === 'Text';
    const inner = (children ?? []).map((child) => visit(child, inText || isText)).join('');
    if (isText && !inText && inner !== '' && !glyph.test(inner)) texts.push(inner);
    return isText ? inner : '';
  };
  visit(screen.toJSON(), false);
  return texts;
}
