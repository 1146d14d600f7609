import { requestNotificationPermissionsAsync } from 'expo-audio';

/**
 * Recording on with the screen locked runs in a foreground service, whose notification Android 13
 * and later only shows with the notification permission; without it the recorder refuses to
 * prepare at all. So the background is asked for only when that permission is granted, and a
 * refusal still leaves an ordinary recording.
 */
export async function mayRecordInBackground(): Promise<boolean> {
  try {
    return (await requestNotificationPermissionsAsync()).granted;
  } catch {
    return false;
  }
}
