/*
 * Shows the library at the group's index route, calling `useBareAddress` first.
 */
import Library from '@/screens/library/Library';
import { useBareAddress } from '@/session';

export default function LibraryRoute() {
  useBareAddress();
  return <Library />;
}
