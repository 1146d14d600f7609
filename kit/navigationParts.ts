// Metro hands the app this module for `expo-router/react-navigation` (see kit/routerParts.ts).
export { usePreventRemove } from 'expo-router/build/react-navigation/core/usePreventRemove';
