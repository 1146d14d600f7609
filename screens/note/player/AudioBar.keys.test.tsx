/*
 * Checks the audio bar's position track under key presses, then the size of its touch areas. Each
 * case renders the bar over the mocked expo-audio player, reports a length and a position, and
 * acts on what is then on screen. A key has two results to check: the seek on the player and the
 * call that stops the page's own reaction. The mock's state is shared between cases, so it is
 * reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as expoAudio from 'expo-audio';

import { minTouch } from '@/kit';
import { touchArea } from '@/testing/touchArea';

import { AudioBar } from './AudioBar';
import { createPlaybackPosition } from './playbackPosition';

// The browser's key events, which only the web twin hands to the track.
jest.mock('./keyHandler', () => jest.requireActual('./keyHandler.web'));

const { __audio } = expoAudio as unknown as typeof import('@/__mocks__/expo-audio');

function setup(at: { duration: number; currentTime: number }) {
  render(<AudioBar uri="https://api.tavrio.example/notes/n1/audio" playerRef={{ current: null }} position={createPlaybackPosition()} />);
  const player = __audio.player();
  // The length and position must reach the bar before a key does, since the target is worked out
  // from both.
  act(() => player.emit({ isLoaded: true, ...at }));
  const track = screen.getByRole('adjustable', { name: 'Playback position' });
  // Returns the preventDefault mock, so a case can tell a key the track took from one left to the
  // page.
  const key = (key: string, mods: { ctrlKey?: boolean; altKey?: boolean } = {}) => {
    const preventDefault = jest.fn();
    fireEvent(track, 'keyDown', { key, preventDefault, ...mods });
    return preventDefault;
  };
  return { player, track, key };
}

beforeEach(() => __audio.reset());

describe('the position track by the keyboard', () => {
  // Arrows move by 5 s and stay within the audio: 3 - 5 ends at 0, and 118 + 5 ends at 120.
  it.each<[string, number, number]>([
    ['ArrowRight', 30, 35],
    ['ArrowUp', 30, 35],
    ['ArrowLeft', 30, 25],
    ['ArrowDown', 30, 25],
    ['Home', 30, 0],
    ['End', 30, 120],
    ['ArrowLeft', 3, 0],
    ['ArrowRight', 118, 120],
  ])('%s at %p s seeks to %p s and keeps the key from scrolling the page', (name, from, to) => {
    const { player, key } = setup({ duration: 120, currentTime: from });
    const prevented = key(name);
    // Comparing the whole call list also fails on a second seek.
    expect(player.seekTo.mock.calls).toEqual([[to]]);
    expect(prevented).toHaveBeenCalled();
  });

  it.each<[string, { ctrlKey?: boolean; altKey?: boolean }]>([
    ['Tab', {}],
    [' ', {}],
    ['PageDown', {}],
    ['ArrowRight', { ctrlKey: true }],
    ['ArrowLeft', { altKey: true }],
  ])('leaves %p %j to the page', (name, mods) => {
    const { player, key } = setup({ duration: 120, currentTime: 30 });
    const prevented = key(name, mods);
    expect(player.seekTo).not.toHaveBeenCalled();
    expect(prevented).not.toHaveBeenCalled();
  });

  // End still counts as a position key at length 0, so it is taken, while the bar skips the seek.
  it('takes the keys but moves nothing before the length is known', () => {
    const { player, key } = setup({ duration: 0, currentTime: 0 });
    expect(key('End')).toHaveBeenCalled();
    expect(player.seekTo).not.toHaveBeenCalled();
  });

  it('is a keyboard stop of its own', () => {
    const { track } = setup({ duration: 120, currentTime: 0 });
    expect(track).toHaveProp('focusable', true);
  });
});

describe('the audio bar under a finger', () => {
  it.each(['Playback speed 1x', 'Back 10 seconds', 'Forward 10 seconds', 'Play'])('gives %p at least 44×44 points', (name) => {
    setup({ duration: 120, currentTime: 0 });
    const area = touchArea(screen.getByRole('button', { name }));
    expect(area.width).toBeGreaterThanOrEqual(minTouch);
    expect(area.height).toBeGreaterThanOrEqual(minTouch);
  });

  it('gives the track a finger\'s height', () => {
    const { track } = setup({ duration: 120, currentTime: 0 });
    expect(touchArea(track).height).toBeGreaterThanOrEqual(minTouch);
  });
});
