import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useStableCallback } from '@/kit';
import type { Segment } from '@/service';

import { useActiveLines } from './activeLines';
import type { PlaybackPosition } from '../player/playbackPosition';
import { useScrollToMatch } from './scrollToMatch';
import { TranscriptFind } from './TranscriptFind';
import { ScrollAwaySpace, useScrollAway, useScrollAwayRoom } from '../scrollAway';
import { TranscriptRow } from './TranscriptRow';
import { useTranscriptFind } from './useTranscriptFind';
import type { Marked, SeekAndPlay, Toggle } from '../types';

type Props = {
  segments: Segment[];
  audioPath?: string;
  timed: boolean;
  /** The playing position; the rows follow it themselves, so a tick does not render the list. */
  position: PlaybackPosition;
  marked: Marked;
  seekAndPlay: SeekAndPlay;
  onToggle: Toggle;
  /** Words the find opens with, its first match shown. */
  initialFind?: string;
};

const keyOf = (_segment: Segment, index: number) => String(index);

export function TranscriptTab(props: Props) {
  const { segments, audioPath, timed, position, marked, seekAndPlay, onToggle, initialFind = '' } = props;
  const playable = timed && Boolean(audioPath);
  const lines = useActiveLines(position, segments, playable);

  const onSeek = useStableCallback(seekAndPlay);
  const toggle = useStableCallback(onToggle);
  const onToggleSegment = useCallback((index: number) => toggle('segment', index), [toggle]);

  // Find in transcript: searched once per query; each row gets only its own marks.
  const find = useTranscriptFind(segments, initialFind);
  const list = useRef<FlatList<Segment>>(null);
  const { marks } = find;
  const currentRow = find.place?.row ?? -1;
  const currentMark = find.place?.mark ?? -1;
  const onScrollToIndexFailed = useScrollToMatch(list, find.place?.row, `${find.query}:${find.current}`);

  const renderItem = useCallback<ListRenderItem<Segment>>(
    ({ item, index }) => (
      <TranscriptRow
        segment={item}
        index={index}
        timed={timed}
        playable={playable}
        lines={lines}
        marked={marked.has(`segment:${index}`)}
        onSeek={onSeek}
        onToggle={onToggleSegment}
        findMarks={marks.get(index)}
        findCurrent={currentRow === index ? currentMark : -1}
      />
    ),
    [timed, playable, lines, marked, onSeek, onToggleSegment, marks, currentRow, currentMark],
  );

  const away = useScrollAway();
  // Under a header that scrolls away, the find bar goes with it, above the first line.
  const { inset } = useScrollAwayRoom();
  return (
    <View style={styles.fill}>
      {inset === 0 ? <TranscriptFind find={find} /> : null}
      <FlatList
        {...away}
        ListHeaderComponent={
          inset === 0 ? undefined : (
            <>
              <ScrollAwaySpace />
              <TranscriptFind find={find} />
            </>
          )
        }
        ref={list}
        onScrollToIndexFailed={onScrollToIndexFailed}
        keyboardShouldPersistTaps="handled"
        data={segments}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={renderItem}
        // Rows wrap to any height, so no fixed layout; small batches over a narrow window keep each
        // task short while a fast flick brings in new rows.
        initialNumToRender={16}
        maxToRenderPerBatch={6}
        windowSize={7}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 8 },
});
