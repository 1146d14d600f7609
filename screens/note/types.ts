/*
 * Shared types of the note screen: it passes the service's note types on and adds the shapes used
 * for marks, playback, sheets and tabs, with nothing that runs.
 */
import type { HighlightKind, Note, NoteContent, Segment, Highlight } from '@/service';

export type { HighlightKind, Note, NoteContent, Segment, Highlight };

export type Marked = ReadonlySet<string>; // keys "{kind}:{index}"
export type Toggle = (kind: HighlightKind, index: number) => void;
export type SeekAndPlay = (seconds: number) => void;
export interface DisplayedView {
  title: string;
  notes?: NoteContent;
  segments: Segment[];
}
export interface PlayerHandle {
  /**
   * May return a promise, so a caller that needs the seek finished before `play` has to await it.
   */
  seekTo(seconds: number): void | Promise<void>;
  play(): void;
}
export type PlayerRef = { current: PlayerHandle | null };

/** Which sheet the note screen shows; null means none. */
export type NoteSheet = 'menu' | 'rename' | 'move' | 'share' | 'translate' | 'export' | 'format' | 'delete' | 'rewrite';
export type TabKey = 'summary' | 'transcript' | 'highlights' | 'notes' | 'mindmap';
export type FileFormat = 'pdf' | 'docx' | 'pptx' | 'txt' | 'md';
