// expo-audio needs its native module, which jest does not have. These stand-ins keep the shape the
// app uses and let a test drive them: `__audio.player()` is the newest player, `emit` pushes a
// status as the native side would, and a recorder's duration follows the (fake) clock while it
// records. Every file gets fresh ones; call `__audio.reset()` between tests of one file.
// Reach the helpers through the app's own import, which is this module under jest:
//   import * as expoAudio from 'expo-audio';
//   const { __audio } = expoAudio as unknown as typeof import('@/__mocks__/expo-audio');
// (`jest.requireMock('expo-audio')` hands out a second copy whose players the app never sees.)
import { File } from 'expo-file-system';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

type Listener<T> = (value: T) => void;

export const PermissionStatus = Object.freeze({
  GRANTED: 'granted',
  UNDETERMINED: 'undetermined',
  DENIED: 'denied',
});

export type FakePermission = {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
};

const granted: FakePermission = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

export const requestRecordingPermissionsAsync = jest.fn(() => Promise.resolve(granted));
export const getRecordingPermissionsAsync = jest.fn(() => Promise.resolve(granted));
export const requestNotificationPermissionsAsync = jest.fn(() => Promise.resolve(granted));
export const setAudioModeAsync = jest.fn((_mode: object) => Promise.resolve());
export const setIsAudioActiveAsync = jest.fn((_active: boolean) => Promise.resolve());

const constants = jest.requireActual<typeof import('expo-audio/build/RecordingConstants')>(
  'expo-audio/build/RecordingConstants',
);
export const { RecordingPresets, AudioQuality, IOSOutputFormat } = constants;

let nextId = 1;

class Emitter<T> {
  private listeners = new Set<Listener<T>>();

  addListener(_event: string, listener: Listener<T>) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  protected send(value: T) {
    for (const listener of [...this.listeners]) listener(value);
  }
}

export type FakeStatus = {
  id: string;
  currentTime: number;
  duration: number;
  playing: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  playbackRate: number;
  loop: boolean;
  mute: boolean;
  error: string | null;
};

export class FakePlayer extends Emitter<FakeStatus> {
  readonly id = String(nextId++);
  released = false;
  private state: FakeStatus;

  constructor(
    readonly source: unknown,
    readonly options: { updateInterval?: number },
  ) {
    super();
    this.state = {
      id: this.id,
      currentTime: 0,
      duration: 0,
      playing: false,
      isLoaded: false,
      isBuffering: false,
      didJustFinish: false,
      playbackRate: 1,
      loop: false,
      mute: false,
      error: null,
    };
  }

  /** The same object until the status changes, as a snapshot for `useSyncExternalStore`. */
  get currentStatus(): FakeStatus {
    return this.state;
  }
  get currentTime() {
    return this.state.currentTime;
  }
  get duration() {
    return this.state.duration;
  }
  get playing() {
    return this.state.playing;
  }
  get playbackRate() {
    return this.state.playbackRate;
  }

  /** What the native side reports: the new status reaches every listener at once. */
  emit(changes: Partial<FakeStatus>) {
    this.state = { ...this.state, ...changes };
    this.send(this.state);
  }

  play = jest.fn(() => this.emit({ playing: true, didJustFinish: false }));
  pause = jest.fn(() => this.emit({ playing: false }));
  seekTo = jest.fn((seconds: number) => {
    this.emit({ currentTime: seconds });
    return Promise.resolve();
  });
  setPlaybackRate = jest.fn((rate: number) => {
    this.state = { ...this.state, playbackRate: rate };
  });
  replace = jest.fn();
  release = jest.fn(() => {
    this.released = true;
  });
  remove = this.release;
}

export type FakeRecorderState = {
  canRecord: boolean;
  isRecording: boolean;
  durationMillis: number;
  mediaServicesDidReset: boolean;
  url: string | null;
  metering?: number;
};

export class FakeRecorder extends Emitter<unknown> {
  readonly id = String(nextId++);
  released = false;
  prepared = false;
  isRecording = false;
  uri: string | null = null;
  /** The input level (dBFS) the status reports while recording with metering on; set by a test. */
  level = -20;
  private recordedMs = 0;
  private startedAt = 0;

  constructor(readonly options: unknown) {
    super();
  }

  get currentTime() {
    return this.elapsedMs() / 1000;
  }

  private elapsedMs() {
    return this.recordedMs + (this.isRecording ? Date.now() - this.startedAt : 0);
  }

  prepareToRecordAsync = jest.fn((_options?: unknown) => {
    this.prepared = true;
    return Promise.resolve();
  });
  record = jest.fn(() => {
    if (this.isRecording) return;
    this.isRecording = true;
    this.startedAt = Date.now();
  });
  pause = jest.fn(() => {
    this.recordedMs = this.elapsedMs();
    this.isRecording = false;
  });
  stop = jest.fn(() => {
    this.recordedMs = this.elapsedMs();
    this.isRecording = false;
    this.uri = 'file:///cache/recording.m4a';
    // The file the native recorder leaves in the cache, in the in-memory file system.
    new File(this.uri).write('audio');
    return Promise.resolve();
  });
  getStatus = jest.fn(
    (): FakeRecorderState => ({
      canRecord: this.prepared && this.uri === null,
      isRecording: this.isRecording,
      durationMillis: this.elapsedMs(),
      mediaServicesDidReset: false,
      url: this.uri,
      ...(this.isRecording && (this.options as { isMeteringEnabled?: boolean })?.isMeteringEnabled
        ? { metering: this.level }
        : {}),
    }),
  );
  release = jest.fn(() => {
    this.released = true;
    this.isRecording = false;
  });
  remove = this.release;
}

const players: FakePlayer[] = [];
const recorders: FakeRecorder[] = [];

export function createAudioPlayer(source?: unknown, options: { updateInterval?: number } = {}) {
  const player = new FakePlayer(source ?? null, options);
  players.push(player);
  return player;
}

/** Like the real hook: a new player when the source changes, released on unmount. */
export function useAudioPlayer(source?: unknown, options: { updateInterval?: number } = {}) {
  const key = JSON.stringify(source ?? null);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the source's text, as the real hook is
  const player = useMemo(() => createAudioPlayer(source, options), [key, options.updateInterval]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function useAudioPlayerStatus(player: FakePlayer): FakeStatus {
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = player.addListener('playbackStatusUpdate', changed);
      return () => {
        subscription.remove();
      };
    },
    [player],
  );
  return useSyncExternalStore(subscribe, () => player.currentStatus);
}

export function useAudioRecorder(options: unknown, _statusListener?: (status: unknown) => void) {
  const recorder = useMemo(() => {
    const made = new FakeRecorder(options);
    recorders.push(made);
    return made;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one recorder per mount, as the real hook
  }, []);
  useEffect(() => () => recorder.release(), [recorder]);
  return recorder;
}

export const { useAudioRecorderState } = jest.requireActual<
  typeof import('expo-audio/build/utils/useAudioRecorderState')
>('expo-audio/build/utils/useAudioRecorderState');

export const __audio = {
  players,
  recorders,
  player(): FakePlayer {
    const last = players[players.length - 1];
    if (!last) throw new Error('no audio player was created');
    return last;
  },
  recorder(): FakeRecorder {
    const last = recorders[recorders.length - 1];
    if (!last) throw new Error('no audio recorder was created');
    return last;
  },
  reset(): void {
    players.length = 0;
    recorders.length = 0;
    requestRecordingPermissionsAsync.mockClear();
    getRecordingPermissionsAsync.mockClear();
    setAudioModeAsync.mockClear();
    setIsAudioActiveAsync.mockClear();
  },
};
