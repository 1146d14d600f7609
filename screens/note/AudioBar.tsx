/*
 * Draws the playback bar for one audio file and drives its player. The player's status is the
 * source for everything shown: the time, the filled part of the track and the play or pause icon
 * all follow from it, while local state holds just the speed choice and the measured track width.
 * Taps, jump buttons and accessibility actions go through one seek function that keeps positions
 * within the audio. The player is also lent to the parent through playerRef, and each change of
 * position is reported through onTime.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAudioPlayer } from 'expo-audio';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { c, clock, IconButton } from '@/kit';

import type { PlayerRef } from './types';
import { usePlayerStatus } from './usePlayerStatus';

type Props = { uri: string; playerRef: PlayerRef; onTime: (seconds: number) => void };

/**
 * The speed button steps through these in order and wraps, so 0.75x comes after 2x. Index 0 is
 * where each new player starts, so normal speed has to stay first.
 */
const speeds: readonly number[] = [1, 1.25, 1.5, 2, 0.75];
const statusMs = 300;
const jumpSeconds = 10;
/** Play pressed this close to the end starts over, as it does after the end. */
const endSlack = 0.2;
const onInk = '#FFFFFF';
const positionActions = [{ name: 'increment' }, { name: 'decrement' }];

const speedText = (speed: number) => `${speed}x`;

/** A position within the audio; 0 while its length is not known. */
function clampPosition(seconds: number, duration: number): number {
  // The negated test also sends a NaN duration to 0, which would otherwise pass through Math.min
  // as NaN.
  if (!(duration > 0)) return 0;
  return Math.min(Math.max(seconds, 0), duration);
}

const finite = (value: number) => (Number.isFinite(value) ? value : 0);
/**
 * Accepts both plain and promised results, and swallows a rejection so that a failed seek does not
 * surface as an unhandled one.
 */
const ignore = (result: void | Promise<void>) => void Promise.resolve(result).catch(() => undefined);

/** Plays the note's audio. The bar owns its player: made when shown, released when removed. */
export function AudioBar({ uri, playerRef, onTime }: Props) {
  const player = useAudioPlayer(uri, { updateInterval: statusMs });
  const status = usePlayerStatus(player);
  // The speed is stored with the player it was set on. When the uri brings a new player, the pair
  // no longer matches and speedIndex falls back to 0 without an effect to reset it.
  const [speed, setSpeed] = useState({ player, index: 0 });
  // Starts at 1, and onLayout turns a zero width into 1, so seekAt never divides by zero.
  const [trackWidth, setTrackWidth] = useState(1);

  const current = finite(status.currentTime);
  const duration = status.duration > 0 ? status.duration : 0;
  const fraction = duration > 0 ? Math.min(Math.max(current / duration, 0), 1) : 0;
  const speedIndex = speed.player === player ? speed.index : 0;

  useEffect(() => {
    playerRef.current = player;
    return () => {
      // Clears the ref only while it still holds this player, so a player put there since is left
      // alone.
      if (playerRef.current === player) playerRef.current = null;
    };
  }, [player, playerRef]);

  const latestOnTime = useRef(onTime);
  // Layout effects run before ordinary effects of the same commit, so the report below already
  // calls the newest callback.
  useLayoutEffect(() => {
    latestOnTime.current = onTime;
  });
  // Depends on the position alone: a parent passing a new onTime function on each render does not
  // cause the same time to be reported again.
  useEffect(() => {
    latestOnTime.current(current);
  }, [current]);

  const seek = (seconds: number) => ignore(player.seekTo(clampPosition(seconds, duration)));

  function playOrPause() {
    if (status.playing) {
      player.pause();
      return;
    }
    // With 60 seconds of audio, pressing play at 59.9 starts over, while at 59.5 it plays out the
    // rest.
    if (duration > 0 && current >= duration - endSlack) ignore(player.seekTo(0));
    player.play();
  }

  function nextSpeed() {
    // From the last entry, (4 + 1) % 5 gives 0, which is 1x again.
    const index = (speedIndex + 1) % speeds.length;
    setSpeed({ player, index });
    player.setPlaybackRate(speeds[index] ?? 1);
  }

  function seekAt(event: GestureResponderEvent) {
    if (duration === 0) return;
    // On a track 300 wide with 60 seconds of audio, a tap at 75 seeks to 15 seconds.
    seek((event.nativeEvent.locationX / trackWidth) * duration);
  }

  function onPositionAction(event: AccessibilityActionEvent) {
    const step = event.nativeEvent.actionName === 'increment' ? jumpSeconds : -jumpSeconds;
    // May fall outside the audio, such as 4 - 10 = -6; seek clamps that to 0.
    seek(current + step);
  }

  const shownSpeed = speedText(speeds[speedIndex] ?? 1);
  return (
    <View style={styles.bar}>
      <View
        style={styles.touch}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Playback position"
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(current)}
        aria-valuetext={`${clock(current)} of ${clock(duration)}`}
        accessibilityActions={positionActions}
        onAccessibilityAction={onPositionAction}
        onLayout={(event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width || 1)}
        onStartShouldSetResponder={() => true}
        onResponderRelease={seekAt}
        testID="playback-track"
      >
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${fraction * 100}%` }]} testID="playback-fill" />
        </View>
      </View>
      <View style={styles.row}>
        <Text style={styles.time}>{clock(current)}</Text>
        <View style={styles.controls}>
          <IconButton name="play-back" label="Back 10 seconds" onPress={() => seek(current - jumpSeconds)} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={status.playing ? 'Pause' : 'Play'}
            onPress={playOrPause}
            style={({ pressed }) => [styles.play, pressed && styles.pressed]}
          >
            <Ionicons name={status.playing ? 'pause' : 'play'} size={24} color={onInk} />
          </Pressable>
          <IconButton name="play-forward" label="Forward 10 seconds" onPress={() => seek(current + jumpSeconds)} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Playback speed ${shownSpeed}`}
          onPress={nextSpeed}
          hitSlop={8}
          style={({ pressed }) => [styles.speed, pressed && styles.pressed]}
        >
          <Text style={styles.speedText}>{shownSpeed}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The track takes no pointer events, so a tap lands on the surrounding touch area. That keeps
 * locationX relative to the same view whose width onLayout measures.
 */
const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 8,
    backgroundColor: c.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.line,
  },
  touch: { paddingVertical: 10 },
  track: { height: 4, borderRadius: 2, backgroundColor: c.line, overflow: 'hidden', pointerEvents: 'none' },
  fill: { height: 4, backgroundColor: c.accent },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { width: 64, fontSize: 13, color: c.sub, fontVariant: ['tabular-nums'] },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  play: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: c.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speed: { width: 64, alignItems: 'flex-end', paddingVertical: 6 },
  speedText: { fontSize: 14, fontWeight: '700', color: c.ink, fontVariant: ['tabular-nums'] },
  pressed: { opacity: 0.6 },
});
