// Metro hands the router's modules this module for the navigation `native` index, and the two that
// reach the navigation core's index for a hook or two (see scripts/narrowedModules.cjs). The native
// index re-exports the whole core beside its own parts, and the core's index every hook, context
// and helper it has: through them came the server container, the scroll-to-top, link-to and
// route-path hooks, the dark theme and the core's unused helpers, none of which the app runs.
// These are the names those modules take, every one the package's own, from its own file.
export * as CommonActions from 'expo-router/build/react-navigation/routers/CommonActions';
export { extendRouter } from 'expo-router/build/react-navigation/routers/extendRouter';
export { StackActions, StackRouter } from 'expo-router/build/react-navigation/routers/StackRouter';
export { RouterActionHandling } from 'expo-router/build/react-navigation/routers/types';
export { createNavigatorFactory } from 'expo-router/build/react-navigation/core/createNavigatorFactory';
export { NavigationContainerRefContext } from 'expo-router/build/react-navigation/core/NavigationContainerRefContext';
export { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
export { NavigationHelpersContext } from 'expo-router/build/react-navigation/core/NavigationHelpersContext';
export { NavigationMetaContext } from 'expo-router/build/react-navigation/core/NavigationMetaContext';
export { NavigationProvider, NavigationRouteContext } from 'expo-router/build/react-navigation/core/NavigationProvider';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
export { useTheme } from 'expo-router/build/react-navigation/core/theming/useTheme';
export { useIsFocused } from 'expo-router/build/react-navigation/core/useIsFocused';
export { useNavigation } from 'expo-router/build/react-navigation/core/useNavigation';
export { useNavigationBuilder } from 'expo-router/build/react-navigation/core/useNavigationBuilder';
export { useNavigationState } from 'expo-router/build/react-navigation/core/useNavigationState';
export { useRoute } from 'expo-router/build/react-navigation/core/useRoute';
export { useStateForPath } from 'expo-router/build/react-navigation/core/useStateForPath';
export { findFocusedRoute } from 'expo-router/build/fork/findFocusedRoute';
export { getPathFromState } from 'expo-router/build/fork/getPathFromState';
export { getStateFromPath } from 'expo-router/build/fork/getStateFromPath';
export { LinkingContext } from 'expo-router/build/react-navigation/native/LinkingContext';
export { LocaleDirContext } from 'expo-router/build/react-navigation/native/LocaleDirContext';
export { DefaultTheme } from 'expo-router/build/react-navigation/native/theming/DefaultTheme';
export { useLinkBuilder } from 'expo-router/build/react-navigation/native/useLinkBuilder';
export { useLocale } from 'expo-router/build/react-navigation/native/useLocale';
