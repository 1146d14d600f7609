/*
 * Hands the id from the address to the note screen unchecked.
 */
import { useLocalSearchParams } from 'expo-router';

import NoteScreen from '@/screens/note/NoteScreen';

export default function NoteRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <NoteScreen id={id} />;
}
