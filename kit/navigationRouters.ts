// Metro hands the navigation core this module for its routers (see scripts/narrowedModules.cjs).
// The core's index re-exports every router, so the tab and drawer routers would ride along in the
// bundles although the app's only navigator is a stack; they stay out, and every other router
// part is the package's own.
export * as CommonActions from 'expo-router/build/react-navigation/routers/CommonActions';
export { BaseRouter } from 'expo-router/build/react-navigation/routers/BaseRouter';
export { attachRouteState } from 'expo-router/build/react-navigation/routers/attachRouteState';
export { extendRouter, extendRouterActions } from 'expo-router/build/react-navigation/routers/extendRouter';
export { StackActions, StackRouter } from 'expo-router/build/react-navigation/routers/StackRouter';
export { RouterActionHandling } from 'expo-router/build/react-navigation/routers/types';
export { isActionHandled } from 'expo-router/build/react-navigation/routers/utils';

function noTabs(): never {
  throw new Error('Tab and drawer navigators are not part of this app: it has one stack.');
}

export const TabRouter = noTabs;
export const DrawerRouter = noTabs;
// Their actions only mean something to their routers; a stack would answer them as unhandled.
export const TabActions = Object.freeze({ jumpTo: noTabs });
export const DrawerActions = Object.freeze({ jumpTo: noTabs, openDrawer: noTabs, closeDrawer: noTabs, toggleDrawer: noTabs });
