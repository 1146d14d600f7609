/*
 * Renders the real tab at one playback time per case and reads the active lines back from the row
 * backgrounds, so the start-inclusive, end-exclusive rule is checked through to what is drawn. The
 * position is set before rendering, so no tick is involved.
 */
import { render, screen } from '@testing-library/react-native';

import { c } from '@/kit';
import type { Segment } from '@/service';

import { createPlaybackPosition } from '../player/playbackPosition';
import { TranscriptTab } from './TranscriptTab';

// Lines 0 and 1 touch at 4 s; a gap follows line 1 until 72.5 s.
const segments: Segment[] = [
  { start: 0, end: 4, speaker: 'Speaker 1', text: 'Hello all' },
  { start: 4, end: 9, speaker: '', text: 'Welcome' },
  { start: 72.5, end: 80, speaker: 'Speaker 2', text: 'Ship it in May' },
];

function activeRows(time: number) {
  const position = createPlaybackPosition();
  position.set({ currentTime: time, duration: 0, playing: false });
  render(
    <TranscriptTab
      segments={segments}
      audioPath="/notes/n1/audio"
      timed
      position={position}
      marked={new Set()}
      seekAndPlay={jest.fn()}
      onToggle={jest.fn()}
    />,
  );
  return segments
    .map((_segment, i) => i)
    .filter((i) => {
      // A row's style is an array that holds null when the row has no ground. Flattening covers
      // any nesting, and the check below skips the null.
      const style = [screen.getByTestId(`segment-${i}`).props.style].flat(Infinity);
      return style.some((part) => part && part.backgroundColor === c.accentSoft);
    });
}

describe('the line being played', () => {
  it.each([
    [4, [1]],
    [3.99, [0]],
    [9, []],
    [72.5, [2]],
    [80, []],
  ])('at %f s is only %j: a line ends where the next one starts', (time, expected) => {
    expect(activeRows(time)).toEqual(expected);
  });
});
