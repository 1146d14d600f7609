import type { AudioRecorder } from 'expo-audio';

export type Microphone = 'off' | 'prepared' | 'on';

/**
 * The browser's recorder outlives the screen, and the microphone stream it opened while preparing
 * is closed only when a recording stops. A prepared recorder is therefore started and stopped at
 * once; what that captures is never kept.
 */
export function releaseMicrophone(recorder: AudioRecorder, microphone: Microphone): void {
  if (microphone === 'off') return;
  try {
    if (microphone === 'prepared') recorder.record();
    recorder.stop().catch(() => undefined);
  } catch {
    // Already stopped.
  }
}
