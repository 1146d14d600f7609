// Metro hands expo-router's link this module for its preview link on Android and the web
// (metro.config.js), where the link never draws one: previews are an iOS feature.
export function LinkWithPreview(): never {
  throw new Error('Link previews are drawn on iOS only.');
}
