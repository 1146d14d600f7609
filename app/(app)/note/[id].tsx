/*
 * Hands the address's `id` and optional `find` to the note screen.
 */
import { useLocalSearchParams } from 'expo-router';

import NoteScreen from '@/screens/note/NoteScreen';

export default function NoteRoute() {
  const { id, find } = useLocalSearchParams<{ id: string; find?: string }>();
  return <NoteScreen id={id} find={find} />;
}
