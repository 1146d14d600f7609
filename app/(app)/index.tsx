/*
 * Draws the library at the group's index route and runs `useBareAddress` alongside it.
 */
import Library from '@/screens/library/Library';
import { useBareAddress } from '@/kit';

export default function LibraryRoute() {
  useBareAddress();
  return <Library />;
}
