import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { fillStyles } from './fillStyle';
import { playedFraction, type PlaybackPosition } from './playbackPosition';

type Props = { position: PlaybackPosition; duration: number };

/**
 * The played part of the track, drawn straight onto its element on each tick: through React a
 * tick re-rendered the fill and recompiled its inline style, for one changed number. The fill is
 * the whole track scaled from the left on a layer of its own, so a new scale is only composited,
 * not laid out and painted again. React never sets the scale, so it never writes over this one.
 */
export const Fill = memo(function Fill({ position, duration }: Props) {
  const element = useRef<HTMLElement | null>(null);
  // On the web a View's ref is its element.
  const keep = useCallback((view: unknown) => {
    element.current = view instanceof HTMLElement ? view : null;
  }, []);

  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return undefined;
    node.style.willChange = 'transform';
    // Kept here rather than read back: reading an inline style serialises all of it.
    let drawn = '';
    const draw = () => {
      const scale = `scaleX(${playedFraction(position.get(), duration)})`;
      if (scale === drawn) return;
      drawn = scale;
      node.style.transform = scale;
    };
    draw();
    return position.subscribe(draw);
  }, [position, duration]);

  return <View ref={keep} style={[fillStyles.fill, styles.whole]} testID="playback-fill" />;
});

const styles = StyleSheet.create({
  whole: { width: '100%', transformOrigin: 'left' },
});
