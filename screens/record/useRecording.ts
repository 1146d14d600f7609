import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  useAudioRecorder,
  useAudioRecorderState,
} from 'expo-audio';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { failureMessage } from '@/kit';
import { api } from '@/service';
import { backOrHome } from '@/session';

import { allowRecording, endRecording } from './audioMode';
import { recordingFile } from './recordingFile';
import { releaseMicrophone, type Microphone } from './releaseMicrophone';

export type Phase = 'starting' | 'recording' | 'paused' | 'uploading' | 'error' | 'denied';

const startFallback = 'Could not start the microphone.';
const noFile = 'The recording could not be saved.';
const stillHere = 'Your recording is still here; tap Try again.';
/** Seconds after which Cancel asks before throwing the recording away. */
const askAfter = 2;

function startFailure(failure: unknown): string {
  if (failure instanceof Error && failure.message.trim()) return failure.message;
  if (typeof failure === 'string' && failure.trim()) return failure;
  return startFallback;
}

export function useRecording(folderId: string | null, teamId: string | null) {
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  const status = useAudioRecorderState(recorder, 250);
  const [phase, setPhase] = useState<Phase>('starting');
  const [error, setError] = useState<string | null>(null);
  const [confirmShown, setConfirmShown] = useState(false);
  const [file, setFile] = useState<string | null>(null);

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

    // The screen went while a start step was still waiting: undo what that step turned on.
    function abandon() {
      void endRecording();
      if (!mounted.current) {
        releaseMicrophone(recorder, microphone.current);
        microphone.current = 'off';
      }
    }

    async function start() {
      try {
        const permission = await requestRecordingPermissionsAsync();
        if (over()) return;
        if (!permission.granted) {
          setPhase('denied');
          return;
        }
        await allowRecording();
        if (over()) return abandon();
        await recorder.prepareToRecordAsync();
        microphone.current = 'prepared';
        if (over()) return abandon();
        recorder.record();
        microphone.current = 'on';
        setPhase('recording');
      } catch (failure) {
        if (over()) return abandon();
        setError(startFailure(failure));
        setPhase('error');
      }
    }

    if (!started.current) {
      started.current = true;
      void start();
    }
    return () => {
      mounted.current = false;
      releaseMicrophone(recorder, microphone.current);
      microphone.current = 'off';
      // Gone without Cancel or Close (the system back action): the audio mode still goes back.
      if (!leaving.current) void endRecording();
    };
  }, [recorder]);

  async function stopRecorder() {
    microphone.current = 'off';
    await recorder.stop();
  }

  async function upload(location: string | null) {
    if (!location) return;
    setPhase('uploading');
    setError(null);
    let id: string;
    try {
      ({ id } = await api.upload(await recordingFile(location), 'recording', folderId, teamId));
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
    setFile(location);
    await upload(location);
  }

  async function leave() {
    await endRecording();
    if (mounted.current) backOrHome();
  }

  async function close() {
    if (leaving.current) return;
    leaving.current = true;
    await leave();
  }

  async function discard() {
    if (leaving.current) return;
    leaving.current = true;
    if (active) {
      try {
        await stopRecorder();
      } catch {
        // The recording is thrown away either way.
      }
    }
    setConfirmShown(false);
    await leave();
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
    hasFile: file !== null,
    confirmShown,
    cancel,
    pauseOrResume,
    finish: () => void finish(),
    retry: () => void upload(file),
    close: () => void close(),
    discard,
    hideConfirm: () => setConfirmShown(false),
  };
}
