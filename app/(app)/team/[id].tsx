/*
 * Hands the id from the address to the team screen unchecked.
 */
import { useLocalSearchParams } from 'expo-router';

import { TeamScreen } from '@/screens/team/TeamScreen';

export default function TeamRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TeamScreen id={id} />;
}
