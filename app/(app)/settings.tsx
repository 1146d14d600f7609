/*
 * Shows the settings screen at its route, passing it nothing.
 */
import Settings from '@/screens/settings/Settings';

export default function SettingsRoute() {
  return <Settings />;
}
