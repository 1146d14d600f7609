/*
 * Draws the playback bar of a note and drives its audio player. Statuses flow one way: the player
 * reports into the shared position object, and the bar and its small parts each pick out the piece
 * they show. Commands flow the other way: buttons, taps, keys and screen reader actions end in
 * calls on the player, with seeks to a chosen place first held within the audio's length. The bar
 * keeps only the speed and the track's width as state of its own, and hands its player to the
 * screen through playerRef.
 */
import { useAudioPlayer } from 'expo-audio';
import { memo, useEffect, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { c, clock, IconButton, Ionicons, minTouch } from '@/kit';
import { PLAYER_STATUS_MS } from '@/kit/timing';

import { Fill } from './Fill';
import { keyHandler } from './keyHandler';
import { usePlayback, type PlaybackPosition, type PlaybackStatus } from './playbackPosition';
import { positionForKey } from './positionKeys';
import type { PlayerRef } from '../types';
import { usePlayerStatus } from './usePlayerStatus';
import { useSpaceToPlay } from './useSpaceToPlay';

type Props = {
  uri: string;
  playerRef: PlayerRef;
  /** The screen's playing position, which the bar fills from its player. */
  position: PlaybackPosition;
  /** The note's own length, shown until the player knows the audio's. */
  durationSec?: number;
};

/**
 * The cycle order of the speed button. The first entry must stay 1, because a new player starts at
 * index 0 without a rate being set.
 */
const speeds: readonly number[] = [1, 1.25, 1.5, 2, 0.75];
const jumpSeconds = 10;
/** Play pressed this close to the end starts over, as it does after the end. */
const endSlack = 0.2;
const positionActions = [{ name: 'increment' }, { name: 'decrement' }];

const speedText = (speed: number) => `${speed}x`;

/** A position within the audio; 0 while its length is not known. */
function clampPosition(seconds: number, duration: number): number {
  // Written as a negated test so that a NaN length gives 0 too, which a test for duration <= 0
  // would let through.
  if (!(duration > 0)) return 0;
  return Math.min(Math.max(seconds, 0), duration);
}

/**
 * Accepts a plain return or a promise and swallows a rejection, so a failed seek does not surface
 * as an unhandled one.
 */
const ignore = (result: void | Promise<void>) => void Promise.resolve(result).catch(() => undefined);
const durationOf = (status: PlaybackStatus) => status.duration;
const playingOf = (status: PlaybackStatus) => status.playing;

/**
 * Plays the note's audio. The bar owns its player: made when shown, released when removed. The bar
 * itself renders only when playing starts or stops or the length becomes known; the moving parts
 * below it follow the position on their own.
 */
export function AudioBar({ uri, playerRef, position, durationSec }: Props) {
  const player = useAudioPlayer(uri, { updateInterval: PLAYER_STATUS_MS });
  usePlayerStatus(player, position);
  const duration = usePlayback(position, durationOf);
  const playing = usePlayback(position, playingOf);
  // The index is stored with the player it was chosen for. A new uri brings a new player, the two
  // no longer match, and the speed falls back to index 0 in the same render, with no effect to
  // reset it.
  const [speed, setSpeed] = useState({ player, index: 0 });
  // Starts at 1, not 0, because taps divide by it.
  const [trackWidth, setTrackWidth] = useState(1);
  const speedIndex = speed.player === player ? speed.index : 0;

  useEffect(() => {
    playerRef.current = player;
    return () => {
      // Clears the reference only while it still holds this player, so a late cleanup cannot wipe
      // out one that another bar has put there.
      if (playerRef.current === player) playerRef.current = null;
    };
  }, [player, playerRef]);

  // Read at the moment of use: the bar does not render on each tick, so a time captured during
  // render would be stale.
  const now = () => position.get().currentTime;
  const seek = (seconds: number) => ignore(player.seekTo(clampPosition(seconds, duration)));

  function playOrPause() {
    if (playing) {
      player.pause();
      return;
    }
    // At 60 s, pressing play from 59.8 on rewinds first; otherwise only the last moment would be
    // heard, or nothing. An unknown length skips the check.
    if (duration > 0 && now() >= duration - endSlack) ignore(player.seekTo(0));
    player.play();
  }

  useSpaceToPlay(playOrPause);

  // The result says whether the key was taken. Null from positionForKey leaves it to the page; a
  // position key is taken even before the length is known, but then nothing moves.
  function onPositionKey(key: string): boolean {
    const target = positionForKey(key, now(), duration);
    if (target === null) return false;
    if (duration > 0) seek(target);
    return true;
  }

  function nextSpeed() {
    // Wraps round: after index 4 comes (4 + 1) % 5 = 0.
    const index = (speedIndex + 1) % speeds.length;
    setSpeed({ player, index });
    player.setPlaybackRate(speeds[index] ?? 1);
  }

  function seekAt(event: GestureResponderEvent) {
    if (duration === 0) return;
    // A tap at 50 on a track 200 wide, with 80 s of audio, seeks to 50 / 200 * 80 = 20 s.
    seek((event.nativeEvent.locationX / trackWidth) * duration);
  }

  function onPositionAction(event: AccessibilityActionEvent) {
    // Whatever is not an increment steps back; the track declares just these two actions.
    const step = event.nativeEvent.actionName === 'increment' ? jumpSeconds : -jumpSeconds;
    seek(now() + step);
  }

  const shownSpeed = speedText(speeds[speedIndex] ?? 1);
  // The player's length comes first, then the note's own, then 0, which hides the length. This
  // value is for display alone: seeking uses the player's, so the note's length does not make the
  // track seekable.
  const shownDuration = duration > 0 ? duration : durationSec && durationSec > 0 ? durationSec : 0;
  return (
    <View style={styles.bar}>
      <Track
        position={position}
        duration={duration}
        onAction={onPositionAction}
        onKey={onPositionKey}
        onWidth={setTrackWidth}
        onTap={seekAt}
      />
      <View style={styles.row}>
        <Elapsed position={position} duration={shownDuration} />
        <View style={styles.controls}>
          <IconButton name="play-back" label="Back 10 seconds" onPress={() => seek(now() - jumpSeconds)} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? 'Pause' : 'Play'}
            onPress={playOrPause}
            style={({ pressed }) => [styles.play, pressed && styles.pressed]}
          >
            <Ionicons name={playing ? 'pause' : 'play'} size={24} color={c.onColor} />
          </Pressable>
          <IconButton name="play-forward" label="Forward 10 seconds" onPress={() => seek(now() + jumpSeconds)} />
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

type Part = { position: PlaybackPosition; duration: number };

type TrackProps = Part & {
  onAction: (event: AccessibilityActionEvent) => void;
  /**
   * Returns true when the key was used, false when the page should have it.
   */
  onKey: (key: string) => boolean;
  onWidth: (width: number) => void;
  onTap: (event: GestureResponderEvent) => void;
};

/** The position track, announced as an adjustable control whose value moves once a second. */
const Track = memo(function Track({ position, duration, onAction, onKey, onWidth, onTap }: TrackProps) {
  // Whole seconds as the clock shows them, so the value and its text change on the same tick.
  const seconds = usePlayback(position, (s) => Math.floor(s.currentTime));
  // Built from whole clock seconds, so the several statuses within one second give the same
  // string.
  const text = usePlayback(position, (s) => `${clock(s.currentTime)} of ${clock(duration)}`);
  return (
    <View
      style={styles.touch}
      accessible
      focusable
      {...keyHandler(onKey)}
      accessibilityRole="adjustable"
      accessibilityLabel="Playback position"
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration)}
      aria-valuenow={seconds}
      aria-valuetext={text}
      accessibilityActions={positionActions}
      onAccessibilityAction={onAction}
      onLayout={(event: LayoutChangeEvent) => onWidth(event.nativeEvent.layout.width || 1)}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onTap}
      testID="playback-track"
    >
      <View style={styles.track}>
        <Fill position={position} duration={duration} />
      </View>
    </View>
  );
});

/** "00:08 / 00:16": the position, and the length in a fainter ink once one is known. */
const Elapsed = memo(function Elapsed({ position, duration }: Part) {
  // Selects the finished text rather than the raw time, so the value changes once a second and not
  // with each status.
  const shown = usePlayback(position, (s) => clock(s.currentTime));
  return (
    <Text style={styles.time} numberOfLines={1}>
      {shown}
      {duration > 0 ? <Text style={styles.duration}>{` / ${clock(duration)}`}</Text> : null}
    </Text>
  );
});

/**
 * The 4-point line sits inside a touch area of at least minTouch and ignores pointers itself, so a
 * tap's locationX is measured on the outer view, whose width is the one reported. The time and the
 * speed button share the width 104, which keeps the controls centred.
 */
const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: c.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.line,
  },
  touch: { minHeight: minTouch, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: c.line, overflow: 'hidden', pointerEvents: 'none' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { width: 104, fontSize: 13, color: c.sub, fontVariant: ['tabular-nums'] },
  duration: { color: c.faint },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  play: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: c.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speed: { width: 104, minHeight: minTouch, alignItems: 'flex-end', justifyContent: 'center' },
  speedText: { fontSize: 14, fontWeight: '700', color: c.ink, fontVariant: ['tabular-nums'] },
  pressed: { opacity: 0.6 },
});
