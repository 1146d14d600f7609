// Shapes of a note's content that the store, the engines, the demo writer, the
// exports and the HTTP layer agree on. Field names follow the wire.

export type SummaryFormat = 'general' | 'minutes' | 'briefing' | 'event';
export type SourceType = 'recording' | 'audio' | 'video' | 'pdf' | 'youtube';
export type HighlightKind = 'segment' | 'key_point' | 'decision' | 'action';

export interface Segment {
  start: number;
  end: number;
  speaker: string;
  text: string;
}

export interface SummarySection {
  heading: string;
  paragraphs: string[];
  bullets: string[];
}

export interface ActionItem {
  task: string;
  owner?: string;
  deadline?: string;
}

export interface MeetingMinutes {
  date?: string;
  time?: string;
  venue?: string;
  conducted_by?: string;
  participants: string[];
  agenda: string[];
  discussion_points: string[];
  next_meeting_date?: string;
  next_meeting_time?: string;
}

export interface MindMapNode {
  label: string;
  children?: MindMapNode[];
}

export interface NoteContent {
  overview: string;
  sections?: SummarySection[];
  key_points: string[];
  decisions: string[];
  action_items: ActionItem[];
  mind_map: MindMapNode;
  meeting?: MeetingMinutes;
}

export interface Highlight {
  id: string;
  kind: HighlightKind;
  index: number;
  text: string;
}

export interface Translation {
  title: string;
  notes: NoteContent;
  segments: Segment[];
  language: string;
}

/** What an export is rendered from: the note, or the note with a saved translation laid over it. */
export interface ExportSource {
  title: string;
  createdAt: string; // ISO 8601
  durationSec: number | null;
  format: SummaryFormat;
  author: string;
  language: string | null; // the note's spoken language, e.g. "en"
  notes: NoteContent | null;
  segments: Segment[];
  highlights: Highlight[];
  userNotes: string;
  sourceUrl: string | null;
  /** The language name of the saved translation laid over the note, when there is one. */
  translatedTo?: string | null;
}

export type ExportFormat = 'html' | 'txt' | 'md' | 'docx' | 'pptx';
export type ExportPart = 'all' | 'summary' | 'transcript';
