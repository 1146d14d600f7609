// expo-router as the screens meet it, for jest.mock factories: navigation is only recorded, focus
// effects run on mount, and a redirect shows where it would have gone. Imports nothing of the app.
import { useEffect, type EffectCallback } from 'react';
import { Text } from 'react-native';

export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};

function Redirect({ href }: { href: unknown }) {
  return <Text>{`redirected to ${JSON.stringify(href)}`}</Text>;
}

export function routerModule() {
  return {
    router: mockRouter,
    useRouter: () => mockRouter,
    useFocusEffect(effect: EffectCallback) {
      useEffect(effect, [effect]);
    },
    Redirect,
  };
}
