import type { Waiting } from '@/outbox';

// The recording screen's phases as one pure step: every event the screen meets (a tap, the
// recorder, the device's store, the service) goes in, the next state comes out. The screen runs
// the effects the new state asks for, so a late answer can never undo a choice made meanwhile:
// once the screen is leaving, every event leaves it as it is.

/** What the screen shows. */
export type Phase = 'starting' | 'recording' | 'paused' | 'uploading' | 'error' | 'denied';

/** Where the screen goes once it has begun to leave. */
export type Exit =
  | { to: 'back'; why: 'discard' | 'close' | 'later'; action: LeaveAction | null }
  | { to: 'note'; noteId: string };

/** A navigation the person began (the system back), to carry out once the screen may go. */
export type LeaveAction = { readonly type: string };

export type RecordState = {
  step: Phase | 'stopping' | 'leaving';
  /** The phase last on show: it stays on show while the recorder stops and while leaving. */
  shown: Phase;
  /** Refused with no question left to ask: only the device's settings can allow it. */
  deniedForGood: boolean;
  error: string | null;
  confirmShown: boolean;
  /** Seconds of recorded audio at each tap on Mark, kept with the recording when it stops. */
  marks: number[];
  /** The finished recording as the outbox holds it; set once it is kept. */
  waiting: Waiting | null;
  exit: Exit | null;
};

export type RecordEvent =
  | { type: 'started' }
  | { type: 'denied'; forGood: boolean }
  | { type: 'startFailed'; message: string }
  | { type: 'pause' }
  | { type: 'resume' }
  | { type: 'mark'; at: number }
  | { type: 'stop' }
  | { type: 'stopFailed'; message: string }
  | { type: 'kept'; waiting: Waiting }
  | { type: 'uploaded'; noteId: string }
  | { type: 'uploadFailed'; message: string }
  | { type: 'later' }
  | { type: 'retry' }
  | { type: 'cancel'; elapsed: number }
  | { type: 'back'; elapsed: number; action: LeaveAction | null }
  | { type: 'discard' }
  | { type: 'hideConfirm' }
  | { type: 'close' };

export const initialRecordState: RecordState = {
  step: 'starting',
  shown: 'starting',
  deniedForGood: false,
  error: null,
  confirmShown: false,
  marks: [],
  waiting: null,
  exit: null,
};

/** Seconds after which leaving asks before throwing the recording away. */
export const askAfter = 2;
const stillHere = 'Your recording is still here; tap Try again.';

const leave = (state: RecordState, exit: Exit): RecordState => ({ ...state, step: 'leaving', confirmShown: false, exit });

const discarding = (state: RecordState, action: LeaveAction | null = null) =>
  leave(state, { to: 'back', why: 'discard', action });

/** Recording or paused, also while the recorder is stopping: leaving then throws audio away. */
const holdsAudio = (state: RecordState) =>
  state.step === 'recording' || state.step === 'paused' || state.step === 'stopping';

/** A failed upload: the recording waits on the device, and leaving takes it to the library. */
const keptAfterFailure = (state: RecordState) => state.step === 'error' && state.waiting !== null;

export function recordStep(state: RecordState, event: RecordEvent): RecordState {
  const next = step(state, event);
  return next.step === 'stopping' || next.step === 'leaving' || next.step === next.shown
    ? next
    : { ...next, shown: next.step };
}

function step(state: RecordState, event: RecordEvent): RecordState {
  if (state.step === 'leaving') return state;
  const at = state.step;
  switch (event.type) {
    case 'started':
      return at === 'starting' ? { ...state, step: 'recording' } : state;
    case 'denied':
      return at === 'starting' ? { ...state, step: 'denied', deniedForGood: event.forGood } : state;
    case 'startFailed':
      return at === 'starting' ? { ...state, step: 'error', error: event.message } : state;
    case 'pause':
      return at === 'recording' ? { ...state, step: 'paused' } : state;
    case 'resume':
      return at === 'paused' ? { ...state, step: 'recording' } : state;
    case 'mark':
      // While paused it marks what was said just before the pause.
      return (at === 'recording' || at === 'paused') && Number.isFinite(event.at) && event.at >= 0
        ? { ...state, marks: [...state.marks, event.at] }
        : state;
    case 'stop':
      return at === 'recording' || at === 'paused' ? { ...state, step: 'stopping' } : state;
    case 'stopFailed':
      return at === 'stopping' ? { ...state, step: 'error', error: event.message } : state;
    case 'kept':
      return at === 'stopping'
        ? { ...state, step: 'uploading', waiting: event.waiting, error: null }
        : state;
    case 'uploaded':
      return at === 'uploading' ? leave(state, { to: 'note', noteId: event.noteId }) : state;
    case 'uploadFailed':
      return at === 'uploading' ? { ...state, step: 'error', error: `${event.message} ${stillHere}` } : state;
    case 'later':
      return at === 'uploading' ? leave(state, { to: 'back', why: 'later', action: null }) : state;
    case 'retry':
      return at === 'error' && state.waiting
        ? { ...state, step: 'uploading', error: null }
        : state;
    case 'cancel':
      if (at === 'uploading') return state;
      if (keptAfterFailure(state)) return leave(state, { to: 'back', why: 'close', action: null });
      if (holdsAudio(state) && event.elapsed > askAfter) return { ...state, confirmShown: true };
      return discarding(state);
    case 'back':
      if (at === 'uploading') return state;
      if (keptAfterFailure(state)) return leave(state, { to: 'back', why: 'close', action: event.action });
      if (holdsAudio(state) && event.elapsed > askAfter) return { ...state, confirmShown: !state.confirmShown };
      return discarding(state, event.action);
    case 'discard':
      return discarding(state);
    case 'hideConfirm':
      return { ...state, confirmShown: false };
    case 'close':
      return at === 'error' || at === 'denied' ? leave(state, { to: 'back', why: 'close', action: null }) : state;
  }
}

/** Recording or paused as the person sees it: leaving then asks first. */
export const isActive = (state: RecordState): boolean =>
  state.step !== 'leaving' && (state.shown === 'recording' || state.shown === 'paused');
