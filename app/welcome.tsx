/*
 * Shows the introduction at a route outside the signed-in group.
 */
import Welcome from '@/screens/welcome/Welcome';

export default function WelcomeRoute() {
  return <Welcome />;
}
