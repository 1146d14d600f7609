import { setAudioModeAsync } from 'expo-audio';

import { mayRecordInBackground } from './backgroundRecording';

export async function allowRecording(): Promise<void> {
  const background = await mayRecordInBackground();
  await setAudioModeAsync({
    allowsRecording: true,
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    allowsBackgroundRecording: background,
  });
}

/** Never fails: leaving the screen must not depend on it. */
export async function endRecording(): Promise<void> {
  try {
    await setAudioModeAsync({ allowsRecording: false, allowsBackgroundRecording: false });
  } catch {
    // The mode stays as it was; the next recording sets it again.
  }
}
