import { Linking } from 'react-native';

// Links come from the service; anything but a web address (javascript:, file:, intent:, a custom
// scheme) could run script or reach another app, so only http and https with a host are opened.
const webAddress = /^https?:\/\/[^\s/?#\\]/i;

export function isWebLink(url: string | null | undefined): url is string {
  return typeof url === 'string' && webAddress.test(url.trim());
}

/**
 * Opens a web address in the browser and says whether it tried; a failure to open is not reported.
 * React Native's opener rather than expo-linking's: on the web it opens a new tab instead of
 * navigating the app itself away, and with it any own notes still waiting to be saved.
 */
export function openLink(url: string | null | undefined): boolean {
  if (!isWebLink(url)) return false;
  Linking.openURL(url.trim()).catch(() => undefined);
  return true;
}
