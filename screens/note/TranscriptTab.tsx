/*
 * Shows a transcript as a virtualised list and marks the rows being played. Each render boils the
 * playback time down to a text of active positions; the Set is rebuilt when that text changes, and
 * renderItem when one of its dependencies does. A time tick inside the same segment therefore
 * leaves the list's props unchanged. The parent's callbacks pass through useStable, so new
 * function identities do not reach the rows.
 */
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { Segment } from '@/service';

import { TranscriptRow } from './TranscriptRow';
import type { Marked, SeekAndPlay, Toggle } from './types';

type Props = {
  segments: Segment[];
  audioPath?: string;
  timed: boolean;
  time: number;
  marked: Marked;
  seekAndPlay: SeekAndPlay;
  onToggle: Toggle;
};

/** Positions of the segments being played, as one text, so an unchanged set keeps its identity. */
function activeKey(segments: readonly Segment[], time: number): string {
  const found: number[] = [];
  segments.forEach((segment, i) => {
    // The end is exclusive: with segments 0-4 and 4-9, time 4 finds position 1 alone. Overlapping
    // segments are all found, giving a text such as "2,3".
    if (time >= segment.start && time < segment.end) found.push(i);
  });
  return found.join(',');
}

/**
 * Returns a function that keeps one identity but calls the callback of the last committed render.
 * It suits event handlers; called during render it would still run the previous callback.
 */
function useStable<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latest = useRef(callback);
  // No dependency list, so the ref is refreshed after every render, before the user can tap.
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

const keyOf = (_segment: Segment, index: number) => String(index);

export function TranscriptTab({ segments, audioPath, timed, time, marked, seekAndPlay, onToggle }: Props) {
  const playable = timed && Boolean(audioPath);
  const key = playable ? activeKey(segments, time) : '';
  // The empty key needs its own case: ''.split(',') gives [''], and Number('') is 0, which would
  // mark the first row as playing.
  const active = useMemo(() => new Set(key === '' ? [] : key.split(',').map(Number)), [key]);

  const onSeek = useStable(seekAndPlay);
  const toggle = useStable(onToggle);
  const onToggleSegment = useCallback((index: number) => toggle('segment', index), [toggle]);

  const renderItem = useCallback<ListRenderItem<Segment>>(
    ({ item, index }) => (
      <TranscriptRow
        segment={item}
        index={index}
        timed={timed}
        playable={playable}
        active={active.has(index)}
        marked={marked.has(`segment:${index}`)}
        onSeek={onSeek}
        onToggle={onToggleSegment}
      />
    ),
    [timed, playable, active, marked, onSeek, onToggleSegment],
  );

  // renderItem doubles as extraData, so a change in active or marked rows redraws the list
  // although segments is the same array.
  return (
    <FlatList
      data={segments}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={renderItem}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
});
