/*
 * Gives the recording screen a WebRecorder and a status that a timer reads from it, because the
 * recorder's plain fields and getters cannot trigger a render themselves.
 */
import { useEffect, useState } from 'react';

import { useInterval } from '@/kit';
import { RECORDER_STATUS_MS } from '@/kit/timing';

import type { Recorder, RecorderStatus, RecordingOwner } from './useRecorder';
import { WebRecorder } from './webRecorder';

/** The browser's twin: the screen's owner (account, folder, team) is fixed for its life. */
export function useRecorder(owner: RecordingOwner): { recorder: Recorder; status: RecorderStatus } {
  // The initializer runs only for the first state, so later renders keep the same recorder and
  // ignore a changed `owner`.
  const [recorder] = useState(() => new WebRecorder(owner));
  const [status, setStatus] = useState<RecorderStatus>({ durationMillis: 0, metering: null, recording: false });

  useEffect(() => () => recorder.release(), [recorder]);
  useInterval(
    () => setStatus({ durationMillis: recorder.durationMillis, metering: recorder.level(), recording: recorder.recording }),
    RECORDER_STATUS_MS,
  );
  return { recorder, status };
}
