import type { NoteContent, Segment, SourceType, SummaryFormat } from '../noteTypes.js';

// The shapes of the notes table and its list rows, with the readers of their JSON columns:
// what the notes store and the search index both speak, so neither imports the other.

/** The longest title a note keeps, however it was given or written. */
export const MAX_TITLE = 200;

export type NoteStatus = 'transcribing' | 'summarizing' | 'ready' | 'failed';
export type MediaKind = 'audio' | 'video' | 'pdf';

export interface NoteRow {
  seq: number;
  id: string;
  author_id: string;
  team_id: string | null;
  folder_id: string | null;
  title: string;
  status: NoteStatus;
  error: string | null;
  source_type: SourceType;
  source_url: string | null;
  format: SummaryFormat;
  language: string | null;
  duration_sec: number | null;
  created_at: string;
  file_name: string | null;
  file_size: number | null;
  media_kind: MediaKind | null;
  /** Content-Type the stored file is served with. */
  media_type: string | null;
  audio_key: string | null;
  segments: string;
  content: string | null;
  preview: string | null;
  user_notes: string;
  demo: number;
  revision: number;
}

export type NewNote = Omit<NoteRow, 'seq' | 'segments' | 'content' | 'preview' | 'user_notes' | 'demo' | 'revision' | 'error'> &
  Partial<Pick<NoteRow, 'segments' | 'content' | 'preview' | 'demo' | 'error'>>;

/** Columns that code may change; never taken from a request. */
export type NoteChanges = Partial<Omit<NoteRow, 'seq' | 'id' | 'author_id' | 'created_at'>>;

export interface ListFilter {
  userId: string;
  teamId: string | null;
  folderId: string | null;
  query: string;
}

export interface SummaryRow {
  id: string;
  title: string;
  status: NoteStatus;
  source_type: SourceType;
  created_at: string;
  duration_sec: number | null;
  preview: string | null;
  error: string | null;
  author: string;
  team_id: string | null;
  folder_id: string | null;
}

export const segmentsOf = (row: NoteRow): Segment[] => JSON.parse(row.segments) as Segment[];
export const contentOf = (row: NoteRow): NoteContent | null => (row.content ? (JSON.parse(row.content) as NoteContent) : null);
