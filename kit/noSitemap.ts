// Metro hands expo-router's root and route table this module for their sitemap view (see
// scripts/narrowedModules.cjs). The sitemap is a developer's list of routes; the app's people get
// the router's own "not found" view at that address, as at any other unknown one.
export { Unmatched as Sitemap } from 'expo-router/build/views/Unmatched';

export function getNavOptions() {
  return {};
}
