/*
 * Opens the recording screen with an optional folder and team from the address.
 */
import { useLocalSearchParams } from 'expo-router';

import Record from '@/screens/record/Record';

export default function RecordRoute() {
  const { folderId, teamId } = useLocalSearchParams<{ folderId?: string; teamId?: string }>();
  // `?folderId=&teamId=t1` gives null and 't1'.
  return <Record folderId={folderId || null} teamId={teamId || null} />;
}
