import { useState } from 'react';

import type { Note } from '@/service';

import { findMatches, fold } from './findMatches';
import type { TabKey } from '../types';

/**
 * A note opened from a search opens at the words found: the first time its transcript is known,
 * when the words are in it, the transcript tab is chosen and its find is filled with them. Words
 * found only in the title or summary leave the note as it opens. Answers the words to fill in.
 * Called by the screen that owns the tab, so deciding during its render is allowed.
 */
export function useOpenAtFind(note: Note | null, words: string, setTab: (tab: TabKey) => void): string {
  const [decided, setDecided] = useState<string | null>(words === '' ? '' : null);
  const segments = note?.segments;
  if (decided === null && segments && segments.length > 0) {
    const found = findMatches(segments.map((segment) => fold(segment.text)), words).length > 0 ? words : '';
    setDecided(found);
    if (found) setTab('transcript');
  }
  return decided ?? '';
}
