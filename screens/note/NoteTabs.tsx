import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { API_URL, type Note, type NoteContent } from '@/service';

import { AudioBar } from './player/AudioBar';
import { HighlightsTab } from './highlights/HighlightsTab';
import { MindMap } from './mind-map/MindMap';
import { OwnNotes } from './own-notes/OwnNotes';
import { Processing } from './Processing';
import { ScrollAwayFrame, ScrollAwaySpace, useScrollAway, useScrollAwayRoom } from './scrollAway';
import { SummaryTab } from './summary/SummaryTab';
import { TabStrip } from './TabStrip';
import { TranscriptTab } from './transcript/TranscriptTab';
import type { PlaybackPosition } from './player/playbackPosition';
import type { DisplayedView, Marked, PlayerRef, SeekAndPlay, TabKey, Toggle } from './types';

export type NoteTabsProps = {
  id: string;
  note: Note;
  view: DisplayedView;
  /** The displayed notes; absent while a note sent back to processing has none yet. */
  notes?: NoteContent;
  /** Set while the summary is written again: the summary and mind map wait, the rest stays. */
  busy: 'transcribing' | 'summarizing' | null;
  /** The note's audio path, when it is one the bar may play. */
  audioPath?: string;
  tab: TabKey;
  onTab: (tab: TabKey) => void;
  marked: Marked;
  timed: boolean;
  /** The playing position: filled by the audio bar, followed by the transcript's rows. */
  position: PlaybackPosition;
  playerRef: PlayerRef;
  seekAndPlay: SeekAndPlay;
  onToggle: Toggle;
  onOpenFormat: () => void;
  onSaved: (text: string) => void;
  /** Words the transcript's find opens with (a search led here), or ''. */
  initialFind?: string;
  /** The header and banners: above the tab strip, and scrolled away with it in a short window. */
  top?: ReactNode;
};

/**
 * The ready note: the tab strip, the chosen tab, and the audio bar below every tab. The bar stays
 * in one place whichever tab is chosen, so switching tabs never ends, rewinds or slows the audio.
 */
export function NoteTabs(props: NoteTabsProps) {
  const { note, tab, onTab, playerRef, position, audioPath } = props;
  return (
    <View style={styles.fill}>
      <ScrollAwayFrame
        page={tab}
        top={
          <>
            {props.top}
            <TabStrip tab={tab} onTab={onTab} highlightCount={note.highlights.length} />
          </>
        }
      >
        <View style={styles.fill}>
          <TabContent {...props} />
        </View>
      </ScrollAwayFrame>
      {audioPath ? (
        <AudioBar uri={API_URL + audioPath} playerRef={playerRef} position={position} durationSec={note.durationSec} />
      ) : null}
    </View>
  );
}

function TabContent(props: NoteTabsProps) {
  const { id, note, view, notes, busy, tab, marked, timed, position, audioPath, seekAndPlay, onToggle } = props;
  switch (tab) {
    case 'summary':
      if (busy || !notes) return <Rewriting busy={busy} />;
      return (
        <SummaryTab note={note} notes={notes} marked={marked} onToggle={onToggle} onOpenFormat={props.onOpenFormat} />
      );
    case 'transcript':
      return (
        <TranscriptTab
          segments={view.segments}
          audioPath={audioPath}
          timed={timed}
          position={position}
          marked={marked}
          seekAndPlay={seekAndPlay}
          onToggle={onToggle}
          initialFind={props.initialFind}
        />
      );
    case 'highlights':
      return (
        <HighlightsTab
          highlights={note.highlights}
          view={view}
          audioPath={audioPath}
          timed={timed}
          seekAndPlay={seekAndPlay}
          onToggle={onToggle}
        />
      );
    case 'notes':
      return (
        <OneScreenful>
          <OwnNotes noteId={id} initial={note.userNotes} shared={note.teamId !== null} onSaved={props.onSaved} />
        </OneScreenful>
      );
    case 'mindmap':
      if (busy || !notes) return <Rewriting busy={busy} />;
      return <MapPage root={notes.mind_map} />;
  }
}

/** The summary and the mind map while they are written again: the processing line in their place. */
function Rewriting({ busy }: { busy: NoteTabsProps['busy'] }) {
  return (
    <OneScreenful>
      <Processing status={busy ?? 'summarizing'} />
    </OneScreenful>
  );
}

function MapPage({ root }: { root: NoteContent['mind_map'] }) {
  return (
    <ScrollView {...useScrollAway()} contentContainerStyle={styles.map}>
      <ScrollAwaySpace />
      <MindMap root={root} />
    </ScrollView>
  );
}

/**
 * Content that fills the tab rather than scrolling (the editor, the processing line). Under a
 * header that scrolls away it gets a page of its own height to scroll, so the header can go.
 */
function OneScreenful({ children }: { children: ReactNode }) {
  const away = useScrollAway();
  const { inset, frame } = useScrollAwayRoom();
  if (inset === 0) return <>{children}</>;
  return (
    <ScrollView {...away} contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
      <ScrollAwaySpace />
      <View style={{ height: Math.max(frame, 1) }}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  map: { padding: 16 },
  grow: { flexGrow: 1 },
});
