import { useEffect, type RefObject } from 'react';

import { FIND_REAIM_MS } from '@/kit/timing';

const viewPosition = 0.3;

type Scrollable = {
  scrollToIndex(params: { index: number; viewPosition?: number; animated?: boolean }): void;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
};

/**
 * Brings the current match's line into view whenever the current match changes, and gives the
 * list's handler for a line that is not measured yet.
 */
export function useScrollToMatch(list: RefObject<Scrollable | null>, row: number | undefined, step: string) {
  useEffect(() => {
    if (row === undefined) return;
    list.current?.scrollToIndex({ index: row, viewPosition, animated: true });
  }, [list, row, step]);

  // Lines far from those drawn have no height yet: jump near by the average height, then aim
  // again once the lines there have been drawn.
  return ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
    list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
    setTimeout(() => list.current?.scrollToIndex({ index, viewPosition, animated: false }), FIND_REAIM_MS);
  };
}
