/*
 * Puts the notifications screen at its route, adding nothing to it.
 */
import Notifications from '@/screens/notifications/Notifications';

export default function NotificationsRoute() {
  return <Notifications />;
}
