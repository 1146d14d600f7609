import type { AudioRecorder } from 'expo-audio';

/** What the screen has done with the microphone so far. */
export type Microphone = 'off' | 'prepared' | 'on';

/**
 * Nothing to do on the phone: the recorder hook releases the native recorder when the screen
 * goes, and releasing it stops any recording.
 */
export function releaseMicrophone(_recorder: AudioRecorder, _microphone: Microphone): void {}
