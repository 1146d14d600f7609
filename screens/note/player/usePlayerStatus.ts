import type { AudioPlayer } from 'expo-audio';
import { useLayoutEffect } from 'react';

import { statusOf, type PlaybackPosition } from './playbackPosition';

/**
 * Writes the player's status into `position` at the pace the player was made with, from its first
 * status on. A layout effect, so a new bar never paints the position of the one before.
 */
export function usePlayerStatus(player: AudioPlayer, position: PlaybackPosition): void {
  useLayoutEffect(() => {
    position.set(statusOf(player.currentStatus));
    const subscription = player.addListener('playbackStatusUpdate', (status) => position.set(statusOf(status)));
    return () => subscription.remove();
  }, [player, position]);
}
