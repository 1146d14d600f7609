/*
 * Shows the sign-in screen at a route outside the signed-in group.
 */
import SignIn from '@/screens/sign-in/SignIn';

export default function SignInRoute() {
  return <SignIn />;
}
