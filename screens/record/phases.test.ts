/*
 * Checks recordStep as a pure function, with no screen or recorder: lists of events are folded
 * into a state, which is compared with the one expected. `reached` names the event list that leads
 * to each place, and the tests start from there and add the event in question. They cover leaving
 * by Cancel, Discard and back, the ordinary way from start to note, and the marks.
 */
import type { Waiting } from '@/outbox';

import { initialRecordState, recordStep, type RecordEvent, type RecordState } from './phases';

/**
 * recordStep stores this object as it is and only looks at whether one is there, so the field
 * values do not affect the outcome.
 */
const waiting: Waiting = {
  id: 'r1',
  userId: 'u1',
  durationSec: 5,
  createdAt: '2027-01-02T10:00:00.000Z',
  folderId: null,
  teamId: null,
  failure: null,
  refusedStatus: null,
  interrupted: false,
  type: 'audio/mp4',
};

/** Every place a screen can stand, reached by the events that lead there. */
const reached: Record<string, RecordEvent[]> = {
  starting: [],
  recording: [{ type: 'started' }],
  paused: [{ type: 'started' }, { type: 'pause' }],
  'stopping a recording': [{ type: 'started' }, { type: 'stop' }],
  'stopping a paused one': [{ type: 'started' }, { type: 'pause' }, { type: 'stop' }],
  uploading: [{ type: 'started' }, { type: 'stop' }, { type: 'kept', waiting }],
  'error without a file': [{ type: 'startFailed', message: 'No microphone.' }],
  'error after a failed stop': [{ type: 'started' }, { type: 'stop' }, { type: 'stopFailed', message: 'Broken.' }],
  'error after a failed upload': [
    { type: 'started' },
    { type: 'stop' },
    { type: 'kept', waiting },
    { type: 'uploadFailed', message: 'Offline.' },
  ],
  denied: [{ type: 'denied', forGood: false }],
};

/**
 * Folds the events in order, from the initial state unless another is given. They must follow a
 * real path, because recordStep ignores an event that does not fit the current step: a `stop`
 * before `started` changes nothing.
 */
const run = (events: RecordEvent[], from: RecordState = initialRecordState) => events.reduce(recordStep, from);
/**
 * The place must be a key of `reached`; an unknown one falls back to no events and so gives the
 * starting state.
 */
const at = (place: string) => run(reached[place] ?? []);

/** Whatever may still come back from the recorder, the device's store or the service. */
const lateAnswers: RecordEvent[] = [
  { type: 'started' },
  { type: 'startFailed', message: 'Late.' },
  { type: 'stopFailed', message: 'Late.' },
  { type: 'kept', waiting },
  { type: 'uploaded', noteId: 'n1' },
  { type: 'uploadFailed', message: 'Late.' },
  { type: 'retry' },
  { type: 'later' },
];

/**
 * These two differ only in `why`: 'discard' gives the recording up, while 'close' after a failed
 * upload leaves it waiting. Both are matched in part, so the rest of the state is not compared.
 */
const leftToDiscard = { step: 'leaving', exit: { to: 'back', why: 'discard', action: null }, confirmShown: false };
const leftKeepingIt = { step: 'leaving', exit: { to: 'back', why: 'close', action: null }, confirmShown: false };

describe('Cancel and Discard', () => {
  // Cancel asks first while audio is held past 2 s (also while it stops); Discard never asks.
  it.each([
    ['starting', 'leaves'],
    ['recording', 'asks'],
    ['paused', 'asks'],
    ['stopping a recording', 'asks'],
    ['stopping a paused one', 'asks'],
    ['uploading', 'is disabled'],
    ['error without a file', 'leaves'],
    ['error after a failed stop', 'leaves'],
    ['error after a failed upload', 'leaves it waiting'],
    ['denied', 'leaves'],
  ])('in %s: Cancel after 5 s %s, Discard leaves, and nothing that comes back later undoes either', (place, cancelDoes) => {
    // The second column selects which one of the checks below applies. After a failed stop
    // `waiting` is null, so Cancel counts as a discard; after a failed upload it is set, so Cancel
    // only closes.
    const before = at(place);
    const cancelled = recordStep(before, { type: 'cancel', elapsed: 5 });
    if (cancelDoes === 'leaves') expect(cancelled).toMatchObject(leftToDiscard);
    if (cancelDoes === 'leaves it waiting') expect(cancelled).toMatchObject(leftKeepingIt);
    // A full comparison: asking may change nothing but `confirmShown`.
    if (cancelDoes === 'asks') expect(cancelled).toEqual({ ...before, confirmShown: true });
    // The very same object comes back, not an equal copy, because an ignored event returns the
    // state it was given.
    if (cancelDoes === 'is disabled') expect(cancelled).toBe(before);

    // Where Cancel asked, Discard answers that question; elsewhere it is sent straight from the
    // place. While uploading it leaves too, although Cancel does nothing there.
    const discarded = recordStep(cancelDoes === 'asks' ? cancelled : before, { type: 'discard' });
    expect(discarded).toMatchObject(leftToDiscard);
    // Tries every late answer on both ways out. Where Cancel did not leave, the discarded state
    // simply stands in for it and is checked twice.
    for (const left of [discarded, cancelDoes.startsWith('leaves') ? cancelled : discarded]) {
      for (const late of lateAnswers) expect(recordStep(left, late)).toBe(left);
    }
  });

  it.each(['recording', 'paused', 'stopping a recording', 'stopping a paused one'])(
    'in %s: Cancel within the first 2 s (2.0 included) leaves without asking',
    (place) => {
      // The limit is strict: 2 > 2 is false, so this leaves at once, while 2.3 > 2 asks.
      expect(recordStep(at(place), { type: 'cancel', elapsed: 2 })).toMatchObject(leftToDiscard);
      expect(recordStep(at(place), { type: 'cancel', elapsed: 2.3 })).toMatchObject({ confirmShown: true });
    },
  );

  it('a back after a failed upload leaves the recording waiting and carries its navigation', () => {
    // The 9 seconds do not matter here, since a kept recording is looked for before the time is
    // compared.
    expect(recordStep(at('error after a failed upload'), { type: 'back', elapsed: 9, action: { type: 'GO_BACK' } })).toMatchObject({
      step: 'leaving',
      exit: { to: 'back', why: 'close', action: { type: 'GO_BACK' } },
    });
  });

  it('a back with the question open puts it away, and one within 2 s carries its navigation', () => {
    // `back` flips `confirmShown` where `cancel` only turns it on, so the same event sent twice
    // opens the question and closes it again.
    const asked = recordStep(at('recording'), { type: 'back', elapsed: 4, action: null });
    expect(asked.confirmShown).toBe(true);
    expect(recordStep(asked, { type: 'back', elapsed: 4, action: null }).confirmShown).toBe(false);
    expect(recordStep(at('paused'), { type: 'back', elapsed: 1, action: { type: 'GO_BACK' } })).toMatchObject({
      step: 'leaving',
      exit: { to: 'back', why: 'discard', action: { type: 'GO_BACK' } },
    });
  });
});

describe('the way through', () => {
  // Each row gives a name, the events from the very start and only the fields that matter. In the
  // stop of a paused recording, for example, the step goes from recording to paused to stopping,
  // while `shown` stays at paused.
  it.each<[string, RecordEvent[], Partial<RecordState>]>([
    ['a start', [{ type: 'started' }], { step: 'recording', shown: 'recording' }],
    ['a refusal that can be asked again', [{ type: 'denied', forGood: false }], { step: 'denied', deniedForGood: false }],
    ['a refusal for good', [{ type: 'denied', forGood: true }], { step: 'denied', deniedForGood: true }],
    ['a pause', reached.paused!, { step: 'paused', shown: 'paused' }],
    ['a resume', [...reached.paused!, { type: 'resume' }], { step: 'recording', shown: 'recording' }],
    // The phase on show stays as it was until the file is kept.
    ['a stop of a paused recording', reached['stopping a paused one']!, { step: 'stopping', shown: 'paused' }],
    ['Pause while stopping', [...reached['stopping a recording']!, { type: 'pause' }], { step: 'stopping', shown: 'recording' }],
    ['a second Stop', [...reached['stopping a recording']!, { type: 'stop' }], { step: 'stopping' }],
    ['the kept file', reached.uploading!, { step: 'uploading', shown: 'uploading', waiting, error: null }],
    ['a failed stop', reached['error after a failed stop']!, { step: 'error', error: 'Broken.', waiting: null }],
    [
      'a failed upload',
      reached['error after a failed upload']!,
      { step: 'error', error: 'Offline. Your recording is still here; tap Try again.', waiting },
    ],
    ['Try again', [...reached['error after a failed upload']!, { type: 'retry' }], { step: 'uploading', error: null }],
    ['Try again without a file', [...reached['error after a failed stop']!, { type: 'retry' }], { step: 'error' }],
    [
      'the answer',
      [...reached.uploading!, { type: 'uploaded', noteId: 'n1' }],
      { step: 'leaving', shown: 'uploading', exit: { to: 'note', noteId: 'n1' } },
    ],
    [
      'Upload later',
      [...reached.uploading!, { type: 'later' }],
      { step: 'leaving', shown: 'uploading', exit: { to: 'back', why: 'later', action: null } },
    ],
    ['Upload later after the answer', [...reached.uploading!, { type: 'uploaded', noteId: 'n1' }, { type: 'later' }], { exit: { to: 'note', noteId: 'n1' } }],
    ['Close after a failed start', [...reached['error without a file']!, { type: 'close' }], { step: 'leaving', exit: { to: 'back', why: 'close', action: null } }],
    ['Close while recording', [{ type: 'started' }, { type: 'close' }], { step: 'recording' }],
    ['a late start after a refusal', [{ type: 'denied', forGood: false }, { type: 'started' }], { step: 'denied' }],
  ])('%s', (_name, events, expected) => {
    // A partial match, so a field the row leaves out goes unchecked.
    expect(run(events)).toMatchObject(expected);
  });
});

describe('Mark', () => {
  const mark = (at: number): RecordEvent => ({ type: 'mark', at });

  // Marks are kept in the order of the taps and only while recording or paused: 4 while paused and
  // 9 after the resume give [4, 9]. NaN fails the finite check and -1 the check for zero or more,
  // so neither is added.
  it.each<[string, RecordEvent[], number[]]>([
    ['while recording', [...reached.recording!, mark(3), mark(7.5)], [3, 7.5]],
    ['while paused, at the moment it paused', [...reached.paused!, mark(4)], [4]],
    ['across a pause and a resume', [...reached.paused!, mark(4), { type: 'resume' }, mark(9)], [4, 9]],
    ['before the microphone is on', [mark(0)], []],
    ['once the recorder is stopping', [...reached['stopping a recording']!, mark(5)], []],
    ['while uploading', [...reached.uploading!, mark(5)], []],
    ['after a failed start', [...reached['error without a file']!, mark(1)], []],
    ['with a time the clock never gives', [...reached.recording!, mark(Number.NaN), mark(-1)], []],
  ])('%s', (_name, events, marks) => {
    expect(run(events).marks).toEqual(marks);
  });

  it('keeps the marks with the recording through the stop, the upload and its failure', () => {
    const marked = run([...reached.recording!, mark(2), mark(6)]);
    // Carries on from `marked` instead of the initial state, so the marks pass through each later
    // step. None of these steps writes `marks`; each copies it along with the rest of the state.
    const failed = run([{ type: 'stop' }, { type: 'kept', waiting }, { type: 'uploadFailed', message: 'Offline.' }], marked);
    expect(failed.marks).toEqual([2, 6]);
    expect(recordStep(failed, { type: 'retry' }).marks).toEqual([2, 6]);
  });
});
