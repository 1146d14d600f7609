import { useAudioPlayerStatus, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { useState } from 'react';

import { useInterval } from '@/kit';

const paceMs = 300;

/**
 * The browser's player reports its position only on the media element's time updates, and passes
 * on about every second one, so the line being spoken would lag by half a second. While playing,
 * the position is also read directly at the bar's own pace; a status that arrives after such a
 * read (a seek, the end) wins over it.
 */
export function usePlayerStatus(player: AudioPlayer): AudioStatus {
  const status = useAudioPlayerStatus(player);
  const [read, setRead] = useState({ player, time: 0, over: Number.NaN });
  useInterval(
    () => setRead({ player, time: player.currentTime, over: status.currentTime }),
    status.playing ? paceMs : null,
  );
  const fresh = status.playing && read.player === player && read.over === status.currentTime;
  return fresh ? { ...status, currentTime: read.time } : status;
}
