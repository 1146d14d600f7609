/*
 * Opens the recorder only if `recordTapped` held at the first render, and otherwise redirects to
 * the library.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { recordTapped, spendRecordTap } from '@/kit';
import Record from '@/screens/record/Record';

export default function RecordRoute() {
  const { folderId, teamId } = useLocalSearchParams<{ folderId?: string; teamId?: string }>();
  // Read once and kept in state, so spending the tap after mount cannot change the answer on a
  // later render.
  const [tapped] = useState(recordTapped);
  useEffect(() => spendRecordTap(), []);
  if (!tapped) return <Redirect href="/" />;
  // A missing or empty parameter becomes null.
  return <Record folderId={folderId || null} teamId={teamId || null} />;
}
