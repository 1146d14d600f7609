import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { Recorder } from './useRecorder';

/**
 * A recording the person paused stays paused. Without the notification permission, expo-audio
 * on Android resumes every paused recorder when the app returns to the foreground; so the pause
 * is asked again on the way back, and whenever the recorder is found taking sound in anyway.
 */
export function useStayPaused(paused: boolean, recorder: Recorder, recording: boolean): void {
  useEffect(() => {
    if (!paused) return;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') pauseQuietly(recorder);
    });
    return () => subscription.remove();
  }, [paused, recorder]);

  useEffect(() => {
    if (paused && recording) pauseQuietly(recorder);
  }, [paused, recording, recorder]);
}

function pauseQuietly(recorder: Recorder) {
  try {
    recorder.pause();
  } catch {
    // Nothing records that could be paused.
  }
}
