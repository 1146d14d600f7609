import { setAudioModeAsync } from 'expo-audio';

import { mayRecordInBackground } from './backgroundRecording';

/** Gives whether recording goes on in the background (it needs the notification permission). */
export async function allowRecording(): Promise<boolean> {
  const background = await mayRecordInBackground();
  await setAudioModeAsync({
    allowsRecording: true,
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    allowsBackgroundRecording: background,
  });
  return background;
}

/** Never fails: leaving the screen must not depend on it. */
export async function endRecording(): Promise<void> {
  try {
    await setAudioModeAsync({ allowsRecording: false, allowsBackgroundRecording: false });
  } catch {
    // The mode stays as it was; the next recording sets it again.
  }
}
