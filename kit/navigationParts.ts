// Metro hands the app this module for `expo-router/react-navigation` (see kit/routerParts.ts): the
// package's index re-exports every navigation element it has, headers included.
export { usePreventRemove } from 'expo-router/build/react-navigation/core/usePreventRemove';
