/*
 * Checks the audio bar against a mocked player: its lifetime, the shared position it fills, its
 * buttons and its track. A case renders the bar, pushes status changes through the mock, then
 * presses or touches something and looks at the player's calls or the text on screen. Statuses
 * travel from the player into the position object and from there to the drawn parts, so a case
 * that needs a length must report one before it acts.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as expoAudio from 'expo-audio';

import { c } from '@/kit';

import { AudioBar } from './AudioBar';
import { createPlaybackPosition } from './playbackPosition';
import type { PlayerRef } from '../types';

/**
 * Jest resolves expo-audio to the mock, whose extra __audio export is not in the library's own
 * types, hence the cast.
 */
const { __audio } = expoAudio as unknown as typeof import('@/__mocks__/expo-audio');

const uri = 'https://api.tavrio.example/notes/n1/audio';

/**
 * Renders first and asks for the player afterwards, because the bar itself creates it. The
 * reference and the position are returned so that a case can see what the bar wrote into them.
 */
function setup({ durationSec }: { durationSec?: number } = {}) {
  const playerRef: PlayerRef = { current: null };
  const position = createPlaybackPosition();
  const view = render(<AudioBar uri={uri} playerRef={playerRef} position={position} durationSec={durationSec} />);
  const player = __audio.player();
  // Wrapped in act so that the renders a status causes are finished before the next expectation.
  const status = (changes: Parameters<typeof player.emit>[0]) => act(() => player.emit(changes));
  return { ...view, player, playerRef, position, status, user: userEvent.setup() };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => __audio.reset());

describe('AudioBar and its player', () => {
  it('streams the address with a 300 ms status, fills the reference and releases the player when removed', () => {
    const { player, playerRef, unmount } = setup();
    expect(player.source).toBe(uri);
    expect(player.options.updateInterval).toBe(300);
    expect(playerRef.current).toBe(player);
    unmount();
    // The effect's cleanup empties the reference, so the screen does not keep a released player.
    expect(playerRef.current).toBeNull();
    expect(player.release).toHaveBeenCalled();
  });

  it('puts the first position and then each status into the screen\'s position, and shows it', () => {
    const { position, status } = setup();
    expect(position.get()).toEqual({ currentTime: 0, duration: 0, playing: false });
    status({ duration: 120, isLoaded: true });
    // Leaves the length out on purpose: the 120 reported before must still stand beside the new
    // time.
    status({ currentTime: 65.4, playing: true });
    expect(position.get()).toEqual({ currentTime: 65.4, duration: 120, playing: true });
    expect(screen.getByText(/^01:05/)).toHaveTextContent('01:05 / 02:00');
  });

  it('starts a new bar at 0 whatever the bar before it reached', () => {
    const position = createPlaybackPosition();
    // Stands for what an earlier bar left behind; the new player's first status has to replace the
    // 42.
    position.set({ currentTime: 42, duration: 60, playing: false });
    render(<AudioBar uri={uri} playerRef={{ current: null }} position={position} />);
    expect(position.get().currentTime).toBe(0);
    expect(screen.getByText('00:00')).toBeOnTheScreen();
  });

  // With both lengths present the player's 16 wins over the note's 30; with neither, the slash
  // goes as well.
  it.each<[string, { durationSec?: number }, { duration?: number }, string]>([
    ['the player\'s length once it has one', { durationSec: 30 }, { duration: 16 }, ' / 00:16'],
    ['the note\'s length until then', { durationSec: 30 }, {}, ' / 00:30'],
    ['no length when neither knows it', {}, {}, ''],
  ])('shows %s beside the position', (_name, props, player, tail) => {
    const { status } = setup(props);
    status({ currentTime: 8, ...player });
    const time = screen.getByText(/^00:08/);
    expect(time).toHaveTextContent(`00:08${tail}`);
    if (tail) expect(screen.getByText(tail)).toHaveStyle({ color: c.faint });
  });
});

describe('AudioBar controls', () => {
  it('goes through the speed cycle and sets the rate at each step', async () => {
    const { player, user } = setup();
    const shown: string[] = [];
    // Five presses are one full round, so the last one also proves the wrap from 0.75 back to 1.
    for (let i = 0; i < 5; i += 1) {
      await user.press(button(/^Playback speed/));
      shown.push(screen.getByRole('button', { name: /^Playback speed/ }).props.accessibilityLabel);
    }
    expect(shown).toEqual([
      'Playback speed 1.25x',
      'Playback speed 1.5x',
      'Playback speed 2x',
      'Playback speed 0.75x',
      'Playback speed 1x',
    ]);
    expect(player.setPlaybackRate.mock.calls.map(([rate]) => rate)).toEqual([1.25, 1.5, 2, 0.75, 1]);
    expect(screen.getByText('1x')).toBeOnTheScreen();
  });

  // For 60 s the limit is 60 - 0.2 = 59.8: 59.85 is past it and starts over, 59.7 is not and plays
  // on.
  it.each([
    ['within the last 0.2 s', 59.85, true],
    ['after the end', 60, true],
    ['just before the last 0.2 s', 59.7, false],
    ['at the start', 0, false],
  ])('plays %s from the start: %p', async (_name, at, restarts) => {
    const { player, status, user } = setup();
    status({ duration: 60, currentTime: at, isLoaded: true });
    await user.press(button('Play'));
    expect(player.play).toHaveBeenCalledTimes(1);
    if (restarts) {
      expect(player.seekTo).toHaveBeenCalledWith(0);
      // The seek must come before play. Jest numbers calls from 1, so the fallback 0 makes the
      // check fail if play was not called.
      expect(player.seekTo.mock.invocationCallOrder[0]).toBeLessThan(player.play.mock.invocationCallOrder[0] ?? 0);
    } else {
      expect(player.seekTo).not.toHaveBeenCalled();
    }
  });

  it('pauses while playing', async () => {
    const { player, status, user } = setup();
    status({ duration: 60, currentTime: 10, playing: true });
    await user.press(button('Pause'));
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(player.play).not.toHaveBeenCalled();
    // No status is pushed here, so the button turns back only because the mock's pause reports the
    // change itself.
    expect(button('Play')).toBeOnTheScreen();
  });

  // Jumps are held inside the audio: 4 - 10 gives 0 and 54 + 10 gives 60. With length 0 each jump
  // ends at 0.
  it.each([
    ['Back 10 seconds', 4, 60, 0],
    ['Back 10 seconds', 30, 60, 20],
    ['Forward 10 seconds', 30, 60, 40],
    ['Forward 10 seconds', 54, 60, 60],
    ['Forward 10 seconds', 5, 0, 0],
    ['Back 10 seconds', 5, 0, 0],
  ])('"%s" at %p s of %p s seeks to %p', async (name, at, duration, to) => {
    const { player, status, user } = setup();
    status({ duration, currentTime: at });
    await user.press(button(name));
    expect(player.seekTo).toHaveBeenCalledWith(to);
  });
});

describe('AudioBar position track', () => {
  const track = () => screen.getByRole('adjustable', { name: 'Playback position' });
  // The bar takes the track's width to be 1 until a layout arrives, so a tap makes sense only
  // after this.
  const lay = (width: number) => fireEvent(track(), 'layout', { nativeEvent: { layout: { width, height: 24, x: 0, y: 0 } } });
  const tap = (x: number) => fireEvent(track(), 'responderRelease', { nativeEvent: { locationX: x } });

  it('seeks to the tapped fraction of the audio', () => {
    const { player, status } = setup();
    status({ duration: 80 });
    lay(200);
    // 50 of 200 points is a quarter of the track, and a quarter of 80 s is 20 s.
    tap(50);
    expect(player.seekTo).toHaveBeenCalledWith(20);
  });

  it('ignores taps and stays empty before the duration is known', () => {
    const { player, status } = setup();
    status({ currentTime: 12 });
    lay(200);
    tap(50);
    expect(player.seekTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('playback-fill')).toHaveStyle({ width: '0%' });
  });

  // 20 / 80 gives 25%; a position past the end, 95 of 80, is held at 100%.
  it.each<[number, number, `${number}%`]>([
    [20, 80, '25%'],
    [95, 80, '100%'],
  ])('fills %p s of %p s as %p', (at, duration, width) => {
    const { status } = setup();
    status({ duration, currentTime: at });
    expect(screen.getByTestId('playback-fill')).toHaveStyle({ width });
  });

  // Both numbers are rounded down like the clock: rounding 59.6 up would announce 60 beside a text
  // of 00:59.
  it.each([
    [4.6, 59.6, { min: 0, now: 4, max: 59, text: '00:04 of 00:59' }],
    [59.6, 59.6, { min: 0, now: 59, max: 59, text: '00:59 of 00:59' }],
  ])('announces %p s of %p s in the whole seconds its clock shows', (at, duration, value) => {
    const { status } = setup();
    status({ duration, currentTime: at });
    expect(track()).toHaveAccessibilityValue(value);
  });

  it('moves by 10 seconds with the screen reader\'s adjust actions', () => {
    const { player, status } = setup();
    status({ duration: 80, currentTime: 30 });
    fireEvent(track(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(track(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // The second seek starts from where the first one ended: 30 + 10 = 40, then 40 - 10 = 30. Had
    // the position stayed at 30, it would be 20.
    expect(player.seekTo.mock.calls).toEqual([[40], [30]]);
  });
});
