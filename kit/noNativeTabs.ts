// Metro hands expo-router's layout builder this module for its native-tabs trigger check
// (metro.config.js): the app declares no native tabs, so no layout child is ever one, and the
// native tabs code stays out of the bundles.
export function isNativeTabTrigger(): boolean {
  return false;
}

export function convertTabPropsToOptions(): never {
  throw new Error('Native tabs are not part of this app.');
}
