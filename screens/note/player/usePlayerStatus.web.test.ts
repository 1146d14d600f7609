/*
 * Checks how the web hook chooses between the time it reads from the player on a timer and the
 * time the player reports in events. A fake player keeps the two apart, Jest's fake timers move
 * the 300 ms beat by hand, and each test looks at what ended up in the position store.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { AudioPlayer } from 'expo-audio';

import { createPlaybackPosition } from './playbackPosition';
import { usePlayerStatus } from './usePlayerStatus.web';

type Status = { currentTime: number; playing: boolean; duration: number };

/** A browser player whose position moves between the status events it sends. */
function browserPlayer() {
  const listeners = new Set<(status: Status) => void>();
  let status: Status = { currentTime: 0, playing: false, duration: 60 };
  const player = {
    position: 0,
    // Kept apart from `status`, so a test can move the clock without sending an event.
    get currentTime() {
      return this.position;
    },
    get currentStatus() {
      return status;
    },
    addListener(_event: string, listener: (status: Status) => void) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    send(changes: Partial<Status>) {
      status = { ...status, ...changes };
      // Goes through a copy, so a listener that removes itself doesn't disturb the round.
      for (const listener of [...listeners]) listener(status);
    },
  };
  return player;
}

/** The position the hook writes, as `result.current` of the hook it replaced. */
function follow(player: ReturnType<typeof browserPlayer>) {
  const position = createPlaybackPosition();
  // The cast is needed because the fake has just the members the hook touches.
  renderHook(() => usePlayerStatus(player as unknown as AudioPlayer, position));
  return {
    get current() {
      return position.get();
    },
  };
}

describe('usePlayerStatus on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads the position every 300 ms while playing, between the player status events', () => {
    const player = browserPlayer();
    const result = follow(player);
    act(() => player.send({ playing: true }));

    player.position = 0.31;
    // The last report still says 0. Both 0.31 and 0.62 lie within a second of it, so the reads
    // win.
    act(() => jest.advanceTimersByTime(300));
    expect(result.current.currentTime).toBe(0.31);

    player.position = 0.62;
    act(() => jest.advanceTimersByTime(300));
    expect(result.current.currentTime).toBe(0.62);
  });

  it('holds the read position against the reports in between', () => {
    const player = browserPlayer();
    const result = follow(player);
    act(() => player.send({ playing: true }));
    player.position = 1.2;
    act(() => jest.advanceTimersByTime(300));

    // 1.4 is 0.2 from the read 1.2, under the one-second limit, so it counts as the same steady
    // playing.
    act(() => player.send({ currentTime: 1.4 }));
    expect(result.current.currentTime).toBe(1.2);
  });

  it('lets a status event that jumps (a seek) win over an earlier read', () => {
    const player = browserPlayer();
    const result = follow(player);
    act(() => player.send({ playing: true }));
    player.position = 5;
    act(() => jest.advanceTimersByTime(300));

    // 42 is 37 seconds from the read 5, so the report is taken as a seek.
    act(() => player.send({ currentTime: 42 }));
    expect(result.current.currentTime).toBe(42);
  });

  it('stops reading when paused', () => {
    const player = browserPlayer();
    const result = follow(player);
    act(() => player.send({ playing: true }));
    player.position = 3;
    act(() => jest.advanceTimersByTime(300));
    // Once paused, the reported time is used even though it is close to the read one.
    act(() => player.send({ playing: false, currentTime: 3.1 }));

    player.position = 9;
    // Long enough for three more reads; a timer left running would have fetched the 9.
    act(() => jest.advanceTimersByTime(900));
    expect(result.current.currentTime).toBe(3.1);
  });
});
