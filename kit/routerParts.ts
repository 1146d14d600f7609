// Metro hands the app this module for `expo-router` (metro.config.js). The package's index is
// CommonJS and re-exports every navigator, header and sitemap it has, so tree shaking keeps them
// all; these deep imports carry only what the app uses. kit/routerParts.test.ts keeps it in step
// with the app's imports.
export { Stack } from 'expo-router/build/layouts/Stack';
export { ErrorBoundary } from 'expo-router/build/views/ErrorBoundary';
export { Redirect } from 'expo-router/build/link/Redirect';
export { router } from 'expo-router/build/imperative-api';
export { useLocalSearchParams } from 'expo-router/build/hooks/useLocalSearchParams';
export { useRouter } from 'expo-router/build/hooks/useRouter';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
export { useNavigation } from 'expo-router/build/useNavigation';
