import { useAudioPlayerStatus, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { useState } from 'react';

import { useInterval } from '@/kit';

const paceMs = 300;
/** A reported position this far from the last read one is a seek, not the clock moving on. */
const seekSeconds = 1;

/**
 * The browser's player reports its position only on the media element's time updates, passing on
 * about every second one, so the line being spoken would lag by half a second. While playing, the
 * position is read at the bar's own pace instead, and the reports in between are taken only when
 * they jump (a seek), so the screen follows one steady 300 ms beat.
 */
export function usePlayerStatus(player: AudioPlayer): AudioStatus {
  const status = useAudioPlayerStatus(player);
  const [read, setRead] = useState({ player, time: 0 });
  useInterval(() => setRead({ player, time: player.currentTime }), status.playing ? paceMs : null);
  const steady =
    status.playing && read.player === player && Math.abs(status.currentTime - read.time) < seekSeconds;
  return steady ? { ...status, currentTime: read.time } : status;
}
