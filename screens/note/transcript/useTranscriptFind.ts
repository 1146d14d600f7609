import { useMemo, useState } from 'react';

import type { Segment } from '@/service';

import { currentInRow, findMatches, fold, marksByRow } from './findMatches';

/**
 * The transcript's find state. Texts are folded once per transcript and searched once per
 * query; rows only read the marks prepared here.
 */
export function useTranscriptFind(segments: readonly Segment[], initial = '') {
  const [open, setOpen] = useState(initial !== '');
  const [query, setQuery] = useState(initial);
  const [current, setCurrent] = useState(0);
  // Folding waits for the first search: most visits to the tab never open the field.
  const folded = useMemo(() => (open ? segments.map((segment) => fold(segment.text)) : []), [open, segments]);
  const matches = useMemo(() => (open ? findMatches(folded, query) : []), [open, folded, query]);
  const marks = useMemo(() => marksByRow(matches), [matches]);
  const count = matches.length;
  const at = count === 0 ? 0 : Math.min(current, count - 1);
  const place = useMemo(() => currentInRow(matches, at), [matches, at]);

  return {
    open,
    query,
    /** Opened with the words of a search: the keyboard is not pulled up for them. */
    prefilled: initial !== '' && query === initial,
    count,
    current: at,
    marks,
    /** The row and mark of the current match, to scroll to and mark more strongly. */
    place,
    show: () => setOpen(true),
    close: () => {
      setOpen(false);
      setQuery('');
      setCurrent(0);
    },
    search: (text: string) => {
      setQuery(text);
      setCurrent(0);
    },
    next: () => setCurrent(count === 0 ? 0 : (at + 1) % count),
    previous: () => setCurrent(count === 0 ? 0 : (at - 1 + count) % count),
  };
}

export type TranscriptFindState = ReturnType<typeof useTranscriptFind>;
