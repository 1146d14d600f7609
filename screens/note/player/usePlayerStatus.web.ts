import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { useLayoutEffect } from 'react';

import { PLAYER_STATUS_MS } from '@/kit/timing';

import { statusOf, type PlaybackPosition } from './playbackPosition';

/** A reported position this far from the last read one is a seek, not the clock moving on. */
const seekSeconds = 1;

/**
 * The browser's player reports its position only on the media element's time updates, passing on
 * about every second one, so the line being spoken would lag by half a second. While playing, the
 * position is read at the bar's own pace instead, and the reports in between are taken only when
 * they jump (a seek), so the screen follows one steady 300 ms beat.
 */
export function usePlayerStatus(player: AudioPlayer, position: PlaybackPosition): void {
  useLayoutEffect(() => {
    let last: AudioStatus = player.currentStatus;
    let read = 0;
    let timer: ReturnType<typeof setInterval> | null = null;

    const publish = () => {
      const steady = last.playing && Math.abs(last.currentTime - read) < seekSeconds;
      position.set(statusOf(last, steady ? read : last.currentTime));
    };
    const pace = () => {
      if (last.playing && timer === null) {
        timer = setInterval(() => {
          read = player.currentTime;
          publish();
        }, PLAYER_STATUS_MS);
      } else if (!last.playing && timer !== null) {
        clearInterval(timer);
        timer = null;
      }
    };

    publish();
    pace();
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      last = status;
      pace();
      publish();
    });
    return () => {
      subscription.remove();
      if (timer !== null) clearInterval(timer);
    };
  }, [player, position]);
}
