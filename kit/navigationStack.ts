// Metro hands the router's stack this module for its parts (see scripts/narrowedModules.cjs): the
// screen, the header options and the protected-screen mapping are the package's own; the title,
// search bar and toolbar, which no screen of the app uses, are the stand-ins of kit/noStackExtras.ts.
export { StackHeaderComponent as StackHeader } from 'expo-router/build/layouts/stack-utils/StackHeaderComponent';
export { StackScreen, appendScreenStackPropsToOptions, validateStackPresentation } from 'expo-router/build/layouts/stack-utils/StackScreen';
export { mapProtectedScreen } from 'expo-router/build/layouts/stack-utils/mapProtectedScreen';
export { StackSearchBar, StackTitle, StackToolbar } from './noStackExtras';
