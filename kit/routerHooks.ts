// Metro hands the router's unmatched-route view and its redirects this module for their hooks
// (see scripts/narrowedModules.cjs). The hooks index gathers every hook the router has, the
// loader-data hook and its readers among them, which the app never calls; these are the three
// those modules take, every one the package's own.
export { useRouteInfo } from 'expo-router/build/global-state/useRouteInfo';
export { usePathname } from 'expo-router/build/hooks/usePathname';
export { useRouter } from 'expo-router/build/hooks/useRouter';
