// Metro hands expo-router's link this module for its menus, previews and zoom transitions on
// Android and the web (see scripts/narrowedModules.cjs). Off iOS the package draws none of them,
// and the app writes no `Link.Menu`, `Link.Preview`, `Link.Trigger` or zoom child anyway; the link
// tells such children apart by their component, so each stand-in is a component of its own, which
// no child the app passes can match.
function notOffIos(part: string): () => never {
  return function standIn() {
    throw new Error(`The link's ${part} is an iOS part, not drawn on Android or the web.`);
  };
}

export const LinkMenu = notOffIos('menu');
export const LinkMenuAction = notOffIos('menu action');
export const LinkPreview = notOffIos('preview');
export const LinkTrigger = notOffIos('preview trigger');
export const LinkAppleZoom = notOffIos('zoom transition');
export const LinkAppleZoomTarget = notOffIos('zoom transition target');
