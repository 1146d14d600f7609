import { requestRecordingPermissionsAsync } from 'expo-audio';
import { router, useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef, useState } from 'react';

import { backOrHome, failureMessage } from '@/kit';
import { discardWaiting, holdRecording, isPutOff, uploadLater, uploadWaiting, useWaitingSnapshot, type Waiting } from '@/outbox';
import { useAuth } from '@/session';

import { allowRecording, endRecording } from './audioMode';
import { initialRecordState, isActive, recordStep, type RecordEvent, type RecordState } from './phases';
import { useBrowserBack } from './useBrowserBack';
import { useLeaveWarning } from './useLeaveWarning';
import { useRecorder } from './useRecorder';
import { useStayPaused } from './useStayPaused';

type Microphone = 'off' | 'prepared' | 'on';
type LeaveAction = Parameters<NonNullable<Parameters<typeof usePreventRemove>[1]>>[0]['data']['action'];

const startFallback = 'Could not start the microphone.';
const noFile = 'The recording could not be saved.';

/**
 * The recording screen's steps around its phases (`phases.ts`): the recorder, the device's store
 * and the one upload queue. A step that waited checks the state it comes back to, so Cancel or
 * Discard pressed meanwhile wins.
 */
export function useRecording(folderId: string | null, teamId: string | null) {
  const { user } = useAuth();
  const userId = user?.id ?? '';
  const { recorder, status } = useRecorder({ userId, folderId, teamId });
  const navigation = useNavigation();
  const [state, setState] = useState<RecordState>(initialRecordState);
  const [background, setBackground] = useState(true);
  const queue = useWaitingSnapshot();

  const live = useRef(state);
  const started = useRef(false);
  const mounted = useRef(false);
  const microphone = useRef<Microphone>('off');
  // The navigation the person began (the system back), carried out once the screen may go.
  const leaveAction = useRef<LeaveAction | null>(null);

  const elapsed = Number.isFinite(status.durationMillis) ? status.durationMillis / 1000 : 0;
  const phase = state.shown;
  const active = isActive(state);

  function dispatch(event: RecordEvent): RecordState {
    const next = recordStep(live.current, event);
    live.current = next;
    setState(next);
    return next;
  }

  const leaving = () => live.current.step === 'leaving';
  const over = () => leaving() || !mounted.current;

  useEffect(() => {
    mounted.current = true;

    async function start() {
      try {
        const permission = await requestRecordingPermissionsAsync();
        if (over()) return;
        if (!permission.granted) {
          dispatch({ type: 'denied', forGood: !permission.canAskAgain });
          return;
        }
        const inBackground = await allowRecording();
        if (over()) return void endRecording();
        setBackground(inBackground);
        await recorder.prepareToRecordAsync();
        microphone.current = 'prepared';
        if (over()) return void endRecording();
        recorder.record();
        microphone.current = 'on';
        dispatch({ type: 'started' });
      } catch (failure) {
        if (over()) return void endRecording();
        dispatch({ type: 'startFailed', message: failureMessage(failure, startFallback) });
      }
    }

    if (!started.current) {
      started.current = true;
      void start();
    }
    return () => {
      mounted.current = false;
      microphone.current = 'off';
      // Gone without Cancel or Close (signed out meanwhile): the audio mode still goes back.
      if (!leaving()) void endRecording();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the start sequence runs once per recorder
  }, [recorder]);

  useStayPaused(state.step === 'paused', recorder, status.recording);

  // Every way out while recording or paused (the system back, the browser's back) asks first;
  // a back with the question open puts the question away.
  const guarded = active;
  function askToLeave(action: LeaveAction | null) {
    leaveAction.current = action;
    dispatch({ type: 'back', elapsed, action: action ? { type: action.type } : null });
  }
  usePreventRemove(guarded, ({ data }) => askToLeave(data.action));
  useBrowserBack(guarded, () => askToLeave(null));
  useLeaveWarning((active || state.step === 'uploading') && state.exit === null);

  const { exit } = state;
  useEffect(() => {
    if (exit === null) return;
    const { waiting } = live.current;
    void (async () => {
      if (exit.to === 'back' && exit.why === 'discard') {
        if (microphone.current !== 'off') {
          microphone.current = 'off';
          await recorder.stop().catch(() => undefined);
        }
        await recorder.discardAudio().catch(() => undefined);
        if (waiting) await discardWaiting(waiting.id).catch(() => undefined);
      }
      if (exit.to === 'back' && exit.why === 'later' && waiting) uploadLater(waiting.id);
      await endRecording();
      if (!mounted.current) return;
      if (exit.to === 'note') {
        router.replace({ pathname: '/note/[id]', params: { id: exit.noteId } });
        return;
      }
      const action = exit.action ? leaveAction.current : null;
      if (action) navigation.dispatch(action);
      else backOrHome();
    })();
  }, [exit, navigation, recorder]);

  async function upload(waiting: Waiting) {
    let id: string;
    try {
      id = await uploadWaiting(waiting);
    } catch (failure) {
      // Put off ("Upload later", or the account changed): the library shows it waiting.
      if (over() || isPutOff(failure)) return;
      dispatch({ type: 'uploadFailed', message: failureMessage(failure) });
      return;
    }
    if (!over()) dispatch({ type: 'uploaded', noteId: id });
  }

  async function finish() {
    const { step } = live.current;
    if (step !== 'recording' && step !== 'paused') return;
    dispatch({ type: 'stop' });
    let location: string | null;
    try {
      microphone.current = 'off';
      await recorder.stop();
      location = recorder.uri;
      if (!location) throw new Error(noFile);
    } catch (failure) {
      if (!over()) dispatch({ type: 'stopFailed', message: failureMessage(failure) });
      return;
    }
    // Cancel pressed while the recorder was stopping wins: nothing is kept, nothing uploaded.
    if (leaving()) return;
    const { marks } = live.current;
    const waiting = await holdRecording(location, {
      userId,
      durationSec: elapsed,
      folderId,
      teamId,
      ...(marks.length > 0 ? { marks } : {}),
    });
    // Cancel or Discard pressed while the file was being kept wins as well.
    if (leaving()) return void discardWaiting(waiting.id).catch(() => undefined);
    // A screen gone another way (signed out) leaves the recording waiting in the library.
    if (!mounted.current) return;
    if (dispatch({ type: 'kept', waiting }).step === 'uploading') void upload(waiting);
  }

  function pauseOrResume() {
    const { step } = live.current;
    try {
      if (step === 'recording') {
        recorder.pause();
        dispatch({ type: 'pause' });
      } else if (step === 'paused') {
        recorder.record();
        dispatch({ type: 'resume' });
      }
    } catch (failure) {
      live.current = { ...live.current, error: failureMessage(failure) };
      setState(live.current);
    }
  }

  const sent = state.waiting ? queue.items.find((item) => item.id === state.waiting?.id)?.progress ?? 0 : 0;

  return {
    phase,
    error: state.error,
    elapsed,
    level: phase === 'recording' ? status.metering : null,
    background,
    hasFile: state.waiting !== null,
    deniedForGood: state.deniedForGood,
    progress: sent,
    confirmShown: state.confirmShown,
    marks: state.marks.length,
    mark: () => void dispatch({ type: 'mark', at: elapsed }),
    cancel: () => void dispatch({ type: 'cancel', elapsed }),
    pauseOrResume,
    finish: () => void finish(),
    retry: () => {
      const { waiting } = live.current;
      if (waiting && dispatch({ type: 'retry' }).step === 'uploading') void upload(waiting);
    },
    later: () => void dispatch({ type: 'later' }),
    close: () => void dispatch({ type: 'close' }),
    discard: async () => {
      dispatch({ type: 'discard' });
    },
    hideConfirm: () => void dispatch({ type: 'hideConfirm' }),
  };
}
