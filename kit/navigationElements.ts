// Metro hands the router's stack views this module for their navigation `elements` (see
// scripts/narrowedModules.cjs). Every screen of the app hides the navigator's header and draws its
// own, so the header, its back button and everything behind them (buttons, badges, colour
// parsing, icons) stay out of the bundles; the contexts and the screen container are the package's own.
export { HeaderBackContext } from 'expo-router/build/react-navigation/elements/Header/HeaderBackContext';
export { HeaderHeightContext } from 'expo-router/build/react-navigation/elements/Header/HeaderHeightContext';
export { HeaderShownContext } from 'expo-router/build/react-navigation/elements/Header/HeaderShownContext';
export { HeaderTitle } from 'expo-router/build/react-navigation/elements/Header/HeaderTitle';
export { getDefaultHeaderHeight } from 'expo-router/build/react-navigation/elements/Header/getDefaultHeaderHeight';
export { getHeaderTitle } from 'expo-router/build/react-navigation/elements/Header/getHeaderTitle';
export { useHeaderHeight } from 'expo-router/build/react-navigation/elements/Header/useHeaderHeight';
export { SafeAreaProviderCompat } from 'expo-router/build/react-navigation/elements/SafeAreaProviderCompat';
export { Screen } from 'expo-router/build/react-navigation/elements/Screen';
export { useFrameSize } from 'expo-router/build/react-navigation/elements/useFrameSize';

function headerShown(): never {
  throw new Error('Navigator headers are not part of this app: every screen draws its own.');
}

export const Header = headerShown;
export const HeaderBackButton = headerShown;
