import { useMemo, useSyncExternalStore } from 'react';

import type { Segment } from '@/service';

import type { PlaybackPosition } from '../player/playbackPosition';

type Timed = Pick<Segment, 'start' | 'end'>;

/** The rule itself: every segment whose start is at most `time` and whose end is after it. */
export function activeByScan(segments: readonly Timed[], time: number): number[] {
  const found: number[] = [];
  segments.forEach((segment, i) => {
    if (time >= segment.start && time < segment.end) found.push(i);
  });
  return found;
}

/**
 * The same rule, prepared once for a transcript. While the start times never decrease, a binary
 * search finds the last segment started by `time`, and the walk back stops as soon as no earlier
 * segment can still be running (the largest end so far is not after `time`): one step for a
 * transcript without overlaps. Otherwise (or with a start that is not a number) it scans.
 */
export function activeFinder(segments: readonly Timed[]): (time: number) => number[] {
  const count = segments.length;
  const latestEnd = new Float64Array(count);
  let ordered = true;
  let latest = -Infinity;
  for (let i = 0; i < count; i++) {
    const { start, end } = segments[i] as Timed;
    if (Number.isNaN(start) || (i > 0 && start < (segments[i - 1] as Timed).start)) ordered = false;
    if (end > latest) latest = end;
    latestEnd[i] = latest;
  }
  if (!ordered) return (time) => activeByScan(segments, time);

  return (time) => {
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((segments[middle] as Timed).start <= time) low = middle + 1;
      else high = middle;
    }
    const found: number[] = [];
    for (let i = low - 1; i >= 0 && (latestEnd[i] as number) > time; i--) {
      if (time < (segments[i] as Timed).end) found.push(i);
    }
    return found.reverse();
  };
}

/** Which lines are being played, for rows that each ask only about themselves. */
export type ActiveLines = {
  has(index: number): boolean;
  subscribe(listener: () => void): () => void;
};

const none: ActiveLines = { has: () => false, subscribe: () => () => undefined };

/**
 * Follows the position and tells the rows only when the set of active lines changes: on a tick
 * that stays within a line no row hears of it.
 */
export function activeLines(position: PlaybackPosition, find: (time: number) => number[]): ActiveLines {
  let time = Number.NaN;
  let key = '';
  let active = new Set<number>();
  let told = '';
  const listeners = new Set<() => void>();
  let stop: (() => void) | null = null;

  const refresh = () => {
    const now = position.get().currentTime;
    if (now === time) return;
    time = now;
    const found = find(now);
    const next = found.join(',');
    if (next !== key) {
      key = next;
      active = new Set(found);
    }
  };

  return {
    has(index) {
      refresh();
      return active.has(index);
    },
    subscribe(listener) {
      listeners.add(listener);
      if (stop === null) {
        refresh();
        told = key;
        stop = position.subscribe(() => {
          refresh();
          if (key === told) return;
          told = key;
          for (const each of [...listeners]) each();
        });
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop !== null) {
          stop();
          stop = null;
        }
      };
    },
  };
}

/** The active lines of a transcript; none at all when it cannot be played. */
export function useActiveLines(position: PlaybackPosition, segments: readonly Timed[], playable: boolean): ActiveLines {
  return useMemo(
    () => (playable ? activeLines(position, activeFinder(segments)) : none),
    [position, segments, playable],
  );
}

export function useIsActive(lines: ActiveLines, index: number): boolean {
  return useSyncExternalStore(lines.subscribe, () => lines.has(index));
}
