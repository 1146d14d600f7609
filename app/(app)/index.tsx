import Library from '@/screens/library/Library';

export default function LibraryRoute() {
  return <Library />;
}
