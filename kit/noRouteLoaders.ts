// Metro hands the router's screens this module for the loader bookkeeping each screen mounts on the
// web (see scripts/narrowedModules.cjs). On leaving a screen that part drops the data its route
// loader fetched; the app's routes have no loaders, and with the loader-data hook out of the bundle
// (kit/routerHooks.ts) nothing could fetch any, so there is never anything to drop.
export function LoaderRouteLifecycle(): null {
  return null;
}
