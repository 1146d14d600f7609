/*
 * Checks the prepared finder in two ways: against tables worked out by hand, and against the plain
 * scan on generated transcripts, where the scan serves as the definition of the right answer. The
 * last group puts the finder behind a real position and checks when listeners are called.
 */
import * as fc from 'fast-check';

import { activeByScan, activeFinder, activeLines } from './activeLines';
import { createPlaybackPosition } from '../player/playbackPosition';

const seg = (start: number, end: number) => ({ start, end });

describe('finding the lines being played', () => {
  // Includes a gap (9 to 12), an empty segment at 9, and one (16 to 18) that runs inside another
  // (15 to 30).
  const ordered = [seg(0, 4), seg(4, 9), seg(9, 9), seg(12, 15), seg(15, 30), seg(16, 18)];

  it.each<[number, number[]]>([
    [0, [0]],
    [3.999, [0]],
    [4, [1]],
    [8.999, [1]],
    [9, []],
    [11.5, []],
    [12, [3]],
    [15, [4]],
    [16, [4, 5]],
    [18, [4]],
    [30, []],
    [-1, []],
  ])('at %p s plays %j: starts count, ends do not, gaps and empty segments play nothing', (time, lines) => {
    expect(activeFinder(ordered)(time)).toEqual(lines);
  });

  it('finds an early long segment that still runs under later ones', () => {
    const lines = [seg(0, 100), seg(10, 20), seg(20, 30), seg(30, 40)];
    expect(activeFinder(lines)(35)).toEqual([0, 3]);
  });

  // Whole numbers make equal and touching times likely. An end may also fall before its start;
  // such a segment never plays.
  const time = fc.oneof(fc.integer({ min: -2, max: 60 }), fc.double({ min: -2, max: 60, noNaN: true }));
  const segment = fc.record({ start: time, end: time });
  const cases = {
    sorted: fc.array(segment).map((list) => [...list].sort((a, b) => a.start - b.start)),
    unsorted: fc.array(segment),
    'sorted without overlaps, with gaps': fc
      .array(fc.tuple(fc.integer({ min: 0, max: 5 }), fc.integer({ min: 0, max: 5 })))
      .map((steps) => {
        // Carries each end over to the next start, so a gap of 0 gives touching lines and a length
        // of 0 an empty one.
        let at = 0;
        return steps.map(([gap, length]) => {
          const start = at + gap;
          at = start + length;
          return seg(start, at);
        });
      }),
  };

  it.each(Object.entries(cases))('agrees with the rule itself on %s transcripts, boundaries included', (_name, lines) => {
    fc.assert(
      fc.property(lines, time, (segments, at) => {
        const find = activeFinder(segments);
        // The times where the answer changes, and just around them.
        const edges = segments.flatMap((s) => [s.start, s.end, s.start - 1e-9, s.end - 1e-9]);
        for (const t of [at, ...edges]) expect(find(t)).toEqual(activeByScan(segments, t));
      }),
    );
  });
});

describe('active lines following the position', () => {
  it('tells the rows only when the set of lines changes', () => {
    const position = createPlaybackPosition();
    const lines = activeLines(position, activeFinder([seg(0, 5), seg(5, 10)]));
    const heard = jest.fn();
    lines.subscribe(heard);
    expect(lines.has(0)).toBe(true);
    for (const at of [0.3, 1.5, 4.9]) position.set({ currentTime: at, duration: 10, playing: true });
    expect(heard).not.toHaveBeenCalled();
    position.set({ currentTime: 5, duration: 10, playing: true });
    expect(heard).toHaveBeenCalledTimes(1);
    expect([lines.has(0), lines.has(1)]).toEqual([false, true]);
  });
});
