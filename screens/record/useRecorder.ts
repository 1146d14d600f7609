import { RecordingPresets, useAudioRecorder, useAudioRecorderState } from 'expo-audio';
import { useMemo } from 'react';

import { RECORDER_STATUS_MS } from '@/kit/timing';
import type { Finished } from '@/outbox';

/** What the recording screen asks of a recorder, on the phone and in the browser alike. */
export type Recorder = {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  pause(): void;
  stop(): Promise<void>;
  readonly uri: string | null;
  /** A discarded recording: whatever the recorder kept of it on its own goes. */
  discardAudio(): Promise<void>;
};

/**
 * Sampled every 250 ms; `metering` is the input level in dBFS, null where none is known;
 * `recording` whether the microphone is taking sound in.
 */
export type RecorderStatus = { durationMillis: number; metering: number | null; recording: boolean };

export type RecordingOwner = Omit<Finished, 'durationSec'>;

const preset = { ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true };

/** expo-audio's recorder; it is released with the screen, and its file stays in the cache. */
export function useRecorder(_owner: RecordingOwner): { recorder: Recorder; status: RecorderStatus } {
  const audio = useAudioRecorder(preset);
  const state = useAudioRecorderState(audio, RECORDER_STATUS_MS);
  const recorder = useMemo<Recorder>(
    () => ({
      prepareToRecordAsync: () => audio.prepareToRecordAsync(),
      record: () => audio.record(),
      pause: () => audio.pause(),
      stop: () => audio.stop(),
      get uri() {
        return audio.uri;
      },
      discardAudio: async () => undefined,
    }),
    [audio],
  );
  return {
    recorder,
    status: { durationMillis: state.durationMillis, metering: state.metering ?? null, recording: state.isRecording },
  };
}
