import { requestRecordingPermissionsAsync } from 'expo-audio';
import { router, useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef, useState } from 'react';

import { backOrHome, failureMessage } from '@/kit';
import { keep, uploadWaiting, type Waiting } from '@/outbox';
import { api } from '@/service';
import { useAuth } from '@/session';

import { allowRecording, endRecording } from './audioMode';
import { recordingFile } from './recordingFile';
import { useBrowserBack } from './useBrowserBack';
import { useLeaveWarning } from './useLeaveWarning';
import { useRecorder } from './useRecorder';

export type Phase = 'starting' | 'recording' | 'paused' | 'uploading' | 'error' | 'denied';

type Microphone = 'off' | 'prepared' | 'on';
type LeaveAction = Parameters<Parameters<typeof usePreventRemove>[1]>[0]['data']['action'];
type Exit = { action: LeaveAction | null };

const startFallback = 'Could not start the microphone.';
const noFile = 'The recording could not be saved.';
const stillHere = 'Your recording is still here; tap Try again.';
/** Seconds after which leaving asks before throwing the recording away. */
const askAfter = 2;

export function useRecording(folderId: string | null, teamId: string | null) {
  const { user } = useAuth();
  const userId = user?.id ?? '';
  const { recorder, status } = useRecorder({ userId, folderId, teamId });
  const navigation = useNavigation();
  const [phase, setPhase] = useState<Phase>('starting');
  const [error, setError] = useState<string | null>(null);
  const [confirmShown, setConfirmShown] = useState(false);
  const [file, setFile] = useState<string | null>(null);
  const [waiting, setWaiting] = useState<Waiting | null>(null);
  const [background, setBackground] = useState(true);
  // Set by a confirmed discard or Close: the guard is off from the next render on, and the screen
  // then goes.
  const [exit, setExit] = useState<Exit | null>(null);

  const started = useRef(false);
  const finishing = useRef(false);
  const mounted = useRef(false);
  // Set once the screen has begun to go (Cancel, Close, a finished upload): every step still
  // waiting on the recorder or the service then ends without touching the screen or the audio.
  const leaving = useRef(false);
  const microphone = useRef<Microphone>('off');

  const elapsed = Number.isFinite(status.durationMillis) ? status.durationMillis / 1000 : 0;
  const active = phase === 'recording' || phase === 'paused';

  useEffect(() => {
    mounted.current = true;
    const over = () => leaving.current || !mounted.current;

    async function start() {
      try {
        const permission = await requestRecordingPermissionsAsync();
        if (over()) return;
        if (!permission.granted) {
          setPhase('denied');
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
        setPhase('recording');
      } catch (failure) {
        if (over()) return void endRecording();
        setError(failureMessage(failure, startFallback));
        setPhase('error');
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
      if (!leaving.current) void endRecording();
    };
  }, [recorder]);

  // Every way out while recording or paused (the system back, the browser's back) asks first;
  // a back with the question open puts the question away.
  const guarded = active && exit === null;
  function askToLeave(action: LeaveAction | null) {
    if (elapsed <= askAfter) void discard(action);
    else setConfirmShown((shown) => !shown);
  }
  usePreventRemove(guarded, ({ data }) => askToLeave(data.action));
  useBrowserBack(guarded, () => askToLeave(null));
  useLeaveWarning((active || phase === 'uploading') && exit === null);

  useEffect(() => {
    if (exit === null) return;
    void (async () => {
      await endRecording();
      if (!mounted.current) return;
      if (exit.action) navigation.dispatch(exit.action);
      else backOrHome();
    })();
  }, [exit, navigation]);

  async function stopRecorder() {
    microphone.current = 'off';
    await recorder.stop();
  }

  async function send(kept: Waiting | null, location: string): Promise<string> {
    if (kept) return uploadWaiting(kept);
    return (await api.upload(await recordingFile(location), 'recording', folderId, teamId)).id;
  }

  async function upload(location: string | null, kept: Waiting | null) {
    if (!location) return;
    setPhase('uploading');
    setError(null);
    let id: string;
    try {
      id = await send(kept, location);
    } catch (failure) {
      if (leaving.current || !mounted.current) return;
      setError(`${failureMessage(failure)} ${stillHere}`);
      setPhase('error');
      return;
    }
    // A screen that was taken away meanwhile must not replace whatever now stands in its place;
    // the new note shows in the library anyway.
    if (leaving.current || !mounted.current) return;
    leaving.current = true;
    await endRecording();
    if (mounted.current) router.replace({ pathname: '/note/[id]', params: { id } });
  }

  async function finish() {
    if (finishing.current) return;
    finishing.current = true;
    let location: string | null;
    try {
      await stopRecorder();
      location = recorder.uri;
      if (!location) throw new Error(noFile);
    } catch (failure) {
      if (leaving.current || !mounted.current) return;
      setError(failureMessage(failure));
      setPhase('error');
      return;
    }
    // Cancel pressed while the recorder was stopping wins: nothing is uploaded.
    if (leaving.current || !mounted.current) return;
    let kept: Waiting | null = null;
    try {
      kept = await keep(location, { userId, durationSec: elapsed, folderId, teamId });
    } catch {
      // Not listed as waiting: it is sent from where the recorder left it, while the screen stays.
    }
    setFile(location);
    setWaiting(kept);
    await upload(location, kept);
  }

  function close() {
    if (leaving.current) return;
    leaving.current = true;
    setExit({ action: null });
  }

  async function discard(action: LeaveAction | null = null) {
    if (leaving.current) return;
    leaving.current = true;
    if (active || microphone.current !== 'off') {
      try {
        await stopRecorder();
      } catch {
        // The recording is thrown away either way.
      }
    }
    await recorder.discardAudio().catch(() => undefined);
    setConfirmShown(false);
    setExit({ action });
  }

  function cancel() {
    if (phase === 'uploading') return;
    if (active && elapsed > askAfter) setConfirmShown(true);
    else void discard();
  }

  function pauseOrResume() {
    if (finishing.current) return;
    try {
      if (phase === 'recording') {
        recorder.pause();
        setPhase('paused');
      } else if (phase === 'paused') {
        recorder.record();
        setPhase('recording');
      }
    } catch (failure) {
      setError(failureMessage(failure));
    }
  }

  return {
    phase,
    error,
    elapsed,
    level: phase === 'recording' ? status.metering : null,
    background,
    hasFile: file !== null,
    confirmShown,
    cancel,
    pauseOrResume,
    finish: () => void finish(),
    retry: () => void upload(file, waiting),
    close,
    discard: () => discard(),
    hideConfirm: () => setConfirmShown(false),
  };
}
