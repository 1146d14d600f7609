import { memo } from 'react';
import { View } from 'react-native';

import { fillStyles } from './fillStyle';
import { playedFraction, usePlayback, type PlaybackPosition } from './playbackPosition';

type Props = { position: PlaybackPosition; duration: number };

/** The played part of the track: the one piece that changes on every tick. */
export const Fill = memo(function Fill({ position, duration }: Props) {
  const fraction = usePlayback(position, (s) => playedFraction(s, duration));
  return <View style={[fillStyles.fill, { width: `${fraction * 100}%` }]} testID="playback-fill" />;
});
