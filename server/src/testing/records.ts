/*
 * Declares types only, so nothing here runs: a short note shape with a preview, and a full one
 * carrying content, segments and highlights. The note types they build on are re-exported, so a
 * test can import them together.
 */
import type { Highlight, NoteContent, Segment, Translation } from '../noteTypes.js';

// The shapes the tests read back from the service.

export interface NoteSummaryJson {
  id: string;
  title: string;
  status: string;
  sourceType: string;
  createdAt: string;
  durationSec?: number;
  preview?: string;
  error?: string;
  author: string;
}

export interface NoteJson {
  id: string;
  title: string;
  status: string;
  sourceType: string;
  createdAt: string;
  durationSec?: number;
  language?: string;
  /**
   * Null, not absent, when there is no value, unlike the optional fields here.
   */
  teamId: string | null;
  folderId: string | null;
  author: string;
  authorId: string;
  demo?: boolean;
  error?: string;
  format: string;
  notes?: NoteContent;
  segments: Segment[];
  highlights: Highlight[];
  /**
   * Strings, not `Translation` objects, so translated content is not part of this shape.
   */
  translations: string[];
  userNotes: string;
  audioPath?: string;
  sourceUrl?: string;
}

export type { Highlight, NoteContent, Segment, Translation };
