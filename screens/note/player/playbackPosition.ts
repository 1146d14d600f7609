import { useSyncExternalStore } from 'react';

export type PlaybackStatus = { currentTime: number; duration: number; playing: boolean };

/**
 * The playing position, held outside React state: the audio bar writes each status into it, and
 * only the few parts that show the position subscribe, each to the value it draws, so a tick
 * re-renders them and nothing else.
 */
export type PlaybackPosition = {
  get(): PlaybackStatus;
  set(status: PlaybackStatus): void;
  subscribe(listener: () => void): () => void;
};

/** What the bar keeps of a player's status: a position that is a number, a length only once known. */
export function statusOf(
  status: { currentTime: number; duration: number; playing: boolean },
  currentTime = status.currentTime,
): PlaybackStatus {
  return {
    currentTime: Number.isFinite(currentTime) ? currentTime : 0,
    duration: status.duration > 0 ? status.duration : 0,
    playing: status.playing,
  };
}

/** How much of the audio has played, from 0 to 1; 0 while its length is not known. */
export function playedFraction(status: PlaybackStatus, duration: number): number {
  return duration > 0 ? Math.min(Math.max(status.currentTime / duration, 0), 1) : 0;
}

const still: PlaybackStatus = { currentTime: 0, duration: 0, playing: false };

export function createPlaybackPosition(): PlaybackPosition {
  let status = still;
  const listeners = new Set<() => void>();
  return {
    get: () => status,
    set(next) {
      if (
        next.currentTime === status.currentTime &&
        next.duration === status.duration &&
        next.playing === status.playing
      ) {
        return;
      }
      status = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** One value drawn from the position; the caller re-renders only when that value changes. */
export function usePlayback<T extends string | number | boolean>(
  position: PlaybackPosition,
  select: (status: PlaybackStatus) => T,
): T {
  return useSyncExternalStore(position.subscribe, () => select(position.get()));
}
