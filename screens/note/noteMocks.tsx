// Stand-ins for the note screen's pieces in the shell's tests. Each renders what the shell handed
// it, as text or as a button, so a test reads the wiring through the screen. Nothing here imports
// the app but the small position store, so jest.mock factories can require this file.
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Api, Highlight, MindMapNode, Note, NoteContent, Segment } from '@/service';

import { usePlayback, type PlaybackPosition } from './player/playbackPosition';
import type { DisplayedView, Marked, PlayerRef, SeekAndPlay, Toggle } from './types';

/**
 * A type-only import, gone at run time, so naming the service's shape here loads nothing of it.
 */
type Service = typeof import('@/service');

/**
 * An operation missing from this list is undefined on the mocked `api`, so calling it throws.
 */
const operations = [
  'note',
  'updateNote',
  'deleteNote',
  'regenerate',
  'toggleHighlight',
  'translate',
  'folders',
  'teams',
] as const;

/**
 * Keeps the service's real exports and swaps only the base URL and `api`. The stubs have no
 * implementation and return undefined until a test gives them an answer.
 */
export function mockServiceModule(): Service {
  const actual = jest.requireActual<Service>('@/service');
  const api = Object.fromEntries(operations.map((name) => [name, jest.fn()]));
  return { ...actual, API_URL: 'https://notes.test', api: api as unknown as Api };
}

export function mockSessionModule() {
  return { backOrHome: jest.fn(), useAuth: jest.fn() };
}

function Press({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Sorted, so the text does not depend on the order in which items were marked; an empty set reads
 * "none".
 */
const markedText = (marked: Marked) => `marked: ${[...marked].sort().join(' ') || 'none'}`;

/** The props each stand-in got last, for the few tests that check what does not change. */
export const lastProps = new Map<string, Record<string, unknown>>();

type SummaryProps = { note: Note; notes: NoteContent; marked: Marked; onToggle: Toggle; onOpenFormat: () => void };
/**
 * Offers stars for key points only, by their index. The point's text is the React key, so a
 * fixture needs distinct key points.
 */
function SummaryTab({ note, notes, marked, onToggle, onOpenFormat }: SummaryProps) {
  return (
    <View testID="summary-tab">
      <Text>{`overview: ${notes.overview}`}</Text>
      <Text>{`layout format: ${note.format}; meeting: ${notes.meeting ? 'yes' : 'no'}`}</Text>
      <Text>{`source: ${note.sourceUrl ?? 'none'}`}</Text>
      <Text>{markedText(marked)}</Text>
      {notes.key_points.map((point, i) => (
        <Press key={point} label={`Star key point ${i}`} onPress={() => onToggle('key_point', i)} />
      ))}
      <Press label="Format chip" onPress={onOpenFormat} />
    </View>
  );
}

type TranscriptProps = {
  segments: Segment[];
  audioPath?: string;
  timed: boolean;
  position: PlaybackPosition;
  marked: Marked;
  seekAndPlay: SeekAndPlay;
  onToggle: Toggle;
};
/**
 * Kept outside the component so that usePlayback gets the same selector on each render.
 */
const timeOf = (status: { currentTime: number }) => status.currentTime;
function TranscriptTab(props: TranscriptProps) {
  // Records the props object itself on each render, so a test can compare the identity of a prop
  // between two renders. The map belongs to the module and keeps its entry after the tab unmounts.
  lastProps.set('TranscriptTab', props);
  const { segments, audioPath, timed, position, marked, seekAndPlay, onToggle } = props;
  const time = usePlayback(position, timeOf);
  return (
    <View testID="transcript-tab">
      <Text>{`timed: ${timed}; time: ${time}; audio: ${audioPath ?? 'none'}`}</Text>
      <Text>{markedText(marked)}</Text>
      {segments.map((segment, i) => (
        <View key={i}>
          <Text>{`${segment.speaker ?? ''}@${segment.start}: ${segment.text}`}</Text>
          <Press label={`Star line ${i}`} onPress={() => onToggle('segment', i)} />
          <Press label={`Play line ${i}`} onPress={() => seekAndPlay(segment.start)} />
        </View>
      ))}
    </View>
  );
}

type HighlightsProps = {
  highlights: Highlight[];
  view: DisplayedView;
  audioPath?: string;
  timed: boolean;
  seekAndPlay: SeekAndPlay;
  onToggle: Toggle;
};
/**
 * Draws the cards from `highlights` in the order given, while the title and first line come from
 * `view`, so a test can tell whether the original or a translation was handed down. `audioPath`,
 * `timed` and `seekAndPlay` are accepted but not shown.
 */
function HighlightsTab({ highlights, view, onToggle }: HighlightsProps) {
  return (
    <View testID="highlights-tab">
      <Text>{`cards from: ${view.title}; first line: ${view.segments[0]?.text ?? 'none'}`}</Text>
      {highlights.map((h) => (
        <View key={h.id}>
          <Text>{`card ${h.kind}:${h.index} "${h.text}"`}</Text>
          <Press label={`Unstar ${h.kind}:${h.index}`} onPress={() => onToggle(h.kind, h.index)} />
        </View>
      ))}
    </View>
  );
}

type OwnNotesProps = { noteId: string; initial: string; shared: boolean; onSaved: (text: string) => void };
/**
 * The button reports the fixed text "typed here" without sending any request, which lets a test
 * see what the shell does with a saved text.
 */
function OwnNotes({ noteId, initial, shared, onSaved }: OwnNotesProps) {
  return (
    <View testID="own-notes">
      <Text>{`own notes of ${noteId}: "${initial}"; shared: ${shared}`}</Text>
      <Press label="Saved elsewhere" onPress={() => onSaved('typed here')} />
    </View>
  );
}

function MindMap({ root }: { root?: MindMapNode }) {
  return <Text>{`map root: ${root?.label ?? 'none'}`}</Text>;
}

/**
 * One player for the whole module: its recorded calls add up across tests until they are cleared.
 */
export const player = { seekTo: jest.fn(), play: jest.fn() };

type AudioBarProps = { uri: string; playerRef: PlayerRef; position: PlaybackPosition; durationSec?: number };
function AudioBar({ uri, playerRef, position, durationSec }: AudioBarProps) {
  // Fills the ref after mounting and empties it on unmount, so a seek or play through the ref
  // reaches `player` only while the bar is mounted. If another ref object is passed, the old one
  // is emptied and the new one filled.
  useEffect(() => {
    playerRef.current = player;
    return () => {
      playerRef.current = null;
    };
  }, [playerRef]);
  return (
    <View testID="audio-bar">
      <Text>{`audio bar: ${uri}`}</Text>
      <Text>{`note length: ${durationSec ?? 'none'}`}</Text>
      <Press label="Tick" onPress={() => position.set({ currentTime: 12.5, duration: 60, playing: true })} />
    </View>
  );
}

type TranslateProps = {
  visible: boolean;
  translations: string[];
  current?: string;
  translatingTo?: string;
  onPick: (language: string) => void;
  onOriginal: () => void;
};
function TranslateSheet({ visible, translations, current, translatingTo, onPick, onOriginal }: TranslateProps) {
  // Nothing is rendered while hidden, so finding the test ID shows that the shell opened the
  // sheet.
  if (!visible) return null;
  return (
    <View testID="translate-sheet">
      <Text>{`saved: ${translations.join(', ') || 'none'}; current: ${current ?? 'none'}; to: ${translatingTo ?? 'none'}`}</Text>
      {['French', 'German'].map((language) => (
        <Press key={language} label={`Translate to ${language}`} onPress={() => onPick(language)} />
      ))}
      <Press label="Original" onPress={onOriginal} />
    </View>
  );
}

type FormatProps = { visible: boolean; current: string; onPick: (format: string) => void };
/**
 * The current format is offered too, so a test can pick the one the note already has.
 */
function FormatSheet({ visible, current, onPick }: FormatProps) {
  if (!visible) return null;
  return (
    <View testID="format-sheet">
      <Text>{`current format: ${current}`}</Text>
      {['general', 'minutes'].map((format) => (
        <Press key={format} label={`Format ${format}`} onPress={() => onPick(format)} />
      ))}
    </View>
  );
}

type ExportProps = {
  visible: boolean;
  part: string;
  onPart: (part: string) => void;
  onExport: (format: 'pdf' | 'docx' | 'pptx' | 'txt' | 'md' | 'srt' | 'vtt') => void;
  language?: string | null;
  format?: string;
  timed?: boolean;
};
/**
 * `timed` governs the srt button alone; left out, it counts as false and the button is missing. A
 * part button only reports the choice: the text above changes once the shell passes it back as
 * `part`.
 */
function ExportSheet({ visible, part, onPart, onExport, language, format, timed }: ExportProps) {
  if (!visible) return null;
  return (
    <View testID="export-sheet">
      <Text>{`export part: ${part}; language: ${language ?? 'none'}; format: ${format ?? 'none'}`}</Text>
      {timed ? <Press label="Export srt" onPress={() => onExport('srt')} /> : null}
      {['summary', 'transcript', 'all'].map((p) => (
        <Press key={p} label={`Part ${p}`} onPress={() => onPart(p)} />
      ))}
      <Press label="Export md" onPress={() => onExport('md')} />
      <Press label="Export docx" onPress={() => onExport('docx')} />
    </View>
  );
}

export const pieces = {
  TranslateSheet: () => ({ TranslateSheet }),
  FormatSheet: () => ({ FormatSheet }),
  ExportSheet: () => ({ ExportSheet }),
  SummaryTab: () => ({ SummaryTab }),
  TranscriptTab: () => ({ TranscriptTab }),
  HighlightsTab: () => ({ HighlightsTab }),
  OwnNotes: () => ({ OwnNotes }),
  MindMap: () => ({ MindMap }),
  AudioBar: () => ({ AudioBar }),
};
