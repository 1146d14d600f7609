/*
 * Puts the recording screen into each phase of a table and compares everything it shows with one
 * row. A row's `reach` opens the screen and drives it to the phase; the shared test then filters
 * the full lists of texts and buttons by what is on screen, so an extra item fails a row just as a
 * missing one does. The last group follows the timer through rounding, long recordings and a
 * pause.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { c } from '@/kit';

import { dimOnNight } from './look';
import {
  advance,
  audio,
  button,
  deferred,
  freshEachTest,
  keptText,
  openHeld,
  openRecord,
  refused,
  upload,
} from '@/testing/screens/record';

freshEachTest();

const consent = 'Make sure everyone being recorded knows and agrees.';
const hint = 'Tap the square to stop and create your note';
/**
 * Filtering keeps this order, so a row's `shows` must list its texts in the same order: the
 * consent line before the hint, for example. A text absent from this list is not checked by the
 * table.
 */
const texts = [
  'Starting microphone',
  'Recording',
  'Paused',
  consent,
  hint,
  'Uploading 0%',
  'Keep the app open until this finishes.',
  'Microphone access is off',
  'Allow microphone access for Tavrio in your device settings, then try again.',
];
/**
 * "Cancel" is left out because every row expects it. "Upload later" and "Mark" are not listed
 * either, which is why the uploading row can expect an empty `press`.
 */
const buttons = ['Pause', 'Resume', 'Stop and save', 'Try again', 'Close'];

type Row = {
  phase: string;
  reach: () => Promise<unknown>;
  shows: string[];
  press: string[];
  /**
   * The colour of the dot, or null for a phase that renders neither dot nor timer.
   */
  dot: string | null;
  banner?: string;
};

const rows: Row[] = [
  {
    phase: 'starting',
    reach: () => openHeld(),
    shows: ['Starting microphone', consent],
    press: [],
    dot: dimOnNight,
  },
  {
    phase: 'recording',
    reach: () => openRecord(),
    shows: ['Recording', consent, hint],
    press: ['Pause', 'Stop and save'],
    dot: c.danger,
  },
  {
    phase: 'paused',
    reach: async () => {
      await openRecord();
      fireEvent.press(button('Pause'));
    },
    shows: ['Paused', hint],
    press: ['Resume', 'Stop and save'],
    dot: dimOnNight,
  },
  {
    phase: 'uploading',
    reach: async () => {
      // The promise is never settled, so the upload cannot end and the screen stays in this phase.
      // It has to be queued before Stop, which starts the upload.
      upload.mockReturnValueOnce(deferred<{ id: string }>().promise);
      await openRecord();
      fireEvent.press(button('Stop and save'));
      await advance(0);
    },
    shows: ['Uploading 0%', 'Keep the app open until this finishes.'],
    press: [],
    dot: null,
  },
  {
    phase: 'error after a failed upload',
    reach: async () => {
      // By the time this fails there is a recorded file, so the screen offers "Try again" instead
      // of "Close".
      upload.mockRejectedValueOnce(new Error('Something went wrong.'));
      await openRecord();
      fireEvent.press(button('Stop and save'));
      await advance(0);
    },
    shows: [],
    press: ['Try again'],
    dot: dimOnNight,
    banner: keptText('Something went wrong.'),
  },
  {
    phase: 'error at the start',
    reach: async () => {
      // This fails before anything is recorded. With no file to send again, "Close" is the button
      // expected.
      audio.setAudioModeAsync.mockRejectedValueOnce(new Error('Audio session busy'));
      await openRecord();
    },
    shows: [],
    press: ['Close'],
    dot: dimOnNight,
    banner: 'Audio session busy',
  },
  {
    phase: 'denied',
    reach: async () => {
      audio.requestRecordingPermissionsAsync.mockResolvedValueOnce(refused);
      await openRecord();
    },
    shows: ['Microphone access is off', 'Allow microphone access for Tavrio in your device settings, then try again.'],
    press: ['Close'],
    dot: null,
  },
];

describe('what the screen shows', () => {
  it.each(rows)('in "$phase"', async ({ reach, shows, press, dot, banner }) => {
    await reach();

    expect(texts.filter((text) => screen.queryByText(text) !== null)).toEqual(shows);
    expect(buttons.filter((name) => screen.queryByRole('button', { name }) !== null)).toEqual(press);
    if (banner) expect(screen.getByRole('alert')).toHaveTextContent(banner);
    else expect(screen.queryByRole('alert')).toBeNull();

    const timer = screen.queryByLabelText(/^Recorded \d+ seconds$/);
    if (dot === null) {
      expect(screen.queryByTestId('recording-dot')).toBeNull();
      expect(timer).toBeNull();
    } else {
      expect(screen.getByTestId('recording-dot')).toHaveStyle({ backgroundColor: dot });
      // No row lets recording time pass on its way to the phase, so each timer still reads zero.
      expect(timer).toHaveTextContent('00:00');
    }
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
  });
});

describe('the timer', () => {
  // 2999 ms reads 00:02 because part seconds are dropped, not rounded. The hours field first
  // appears at 3600000 ms.
  it.each([
    [2999, '00:02', 2],
    [65000, '01:05', 65],
    [3600000, '1:00:00', 3600],
  ])('after %p ms recorded reads %p, labelled in whole seconds', async (ms, text, seconds) => {
    await openRecord();
    await advance(ms);
    expect(screen.getByLabelText(`Recorded ${seconds} seconds`)).toHaveTextContent(text);
  });

  it('holds while paused, and the consent line comes back on resume', async () => {
    await openRecord();
    await advance(5000);
    fireEvent.press(button('Pause'));
    // These 10 s must not count: the timer stays at 5 and, one second after the resume, reads 6
    // and not 16.
    await advance(10000);
    expect(screen.getByLabelText('Recorded 5 seconds')).toBeOnTheScreen();
    expect(screen.queryByText(consent)).toBeNull();

    fireEvent.press(button('Resume'));
    await advance(1000);
    expect(screen.getByText('Recording')).toBeOnTheScreen();
    expect(screen.getByText(consent)).toBeOnTheScreen();
    expect(screen.getByLabelText('Recorded 6 seconds')).toHaveTextContent('00:06');
  });
});
