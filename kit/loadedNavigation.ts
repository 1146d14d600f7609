import { use } from 'react';

import { NavigationContainerRefContext, useNavigation } from './navigationNative';

// Metro gives the router's focus effect this hook in place of its own (scripts/narrowedModules.cjs).
// The router's hook keeps the screen's navigation in state and sets it from an effect once the
// container is there, so every screen with a focus effect drew itself a second time right after it
// first appeared: the library, all of it, just before its notes were asked for. A screen is only
// ever drawn inside its container, so the navigation is known at once; the value is the same.
export function useOptionalNavigation() {
  const navigation = useNavigation();
  const container = use(NavigationContainerRefContext);
  return container ? navigation : null;
}
