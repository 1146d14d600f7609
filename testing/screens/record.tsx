// Shared set-up for the recording screen's tests; never imported by the app.
import { act, screen, userEvent } from '@testing-library/react-native';
import * as expoAudio from 'expo-audio';
import type { PermissionResponse } from 'expo-audio';
import * as fileSystem from 'expo-file-system';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RecordRoute from '@/app/(app)/record';
import { tapRecord } from '@/kit';
import { resetQueue } from '@/outbox/recordings/queue';
import { api } from '@/service';
import { AuthProvider } from '@/session';
import { alice, keystore } from '@/testing/session/fakeService';
import { advance, deferred } from '@/testing/async';

export { advance, deferred };

export const { __audio } = expoAudio as unknown as typeof import('@/__mocks__/expo-audio');
export const audio = jest.mocked(expoAudio);

export const { __files } = fileSystem as unknown as typeof import('@/__mocks__/expo-file-system');

export const upload = jest.spyOn(api, 'upload');
/** Each upload's file, source, folder and team, without the progress and abort handles. */
export const uploadsSent = () => upload.mock.calls.map((call) => call.slice(0, 4));
const me = jest.spyOn(api, 'me');

/** Fake clock, fresh stand-ins, and a service that answers every upload with note "n1". */
export function freshEachTest() {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    __audio.reset();
    __files.reset();
    resetQueue();
    keystore.reset();
    keystore.items.set('tavrio.token', 'signed-in');
    me.mockResolvedValue(alice);
    upload.mockReset();
    upload.mockResolvedValue({ id: 'n1' });
  });
  afterEach(() => jest.useRealTimers());
}

/** The signed-in session around the stack, as the app's root layout gives it. */
function Shell() {
  return (
    <AuthProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthProvider>
  );
}

function LibraryStub() {
  return <Text>Library</Text>;
}

function NoteStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Note ${id}`}</Text>;
}

/** A promise the test settles by hand, to hold a step back while the screen moves on. */

/**
 * Opens "/record" from the library, as its Record button does, inside a real navigator, and
 * lets the start sequence run as far as its stand-ins allow.
 */
export async function openRecord(params: { folderId?: string; teamId?: string } = {}) {
  renderRouter(
    { _layout: Shell, index: LibraryStub, record: RecordRoute, 'note/[id]': NoteStub },
    { initialUrl: '/' },
  );
  await advance(0);
  act(() => {
    tapRecord();
    router.push({ pathname: '/record', params });
  });
  await advance(0);
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  return { user, recorder: __audio.recorder() };
}

export const granted: PermissionResponse = {
  status: expoAudio.PermissionStatus.GRANTED,
  granted: true,
  canAskAgain: true,
  expires: 'never',
};
export const refused: PermissionResponse = { ...granted, status: expoAudio.PermissionStatus.DENIED, granted: false };

/**
 * Opens the screen with the permission answer held back, so a test can prime the recorder (it
 * exists by then) or act during "starting" before `answer` lets the start sequence go on.
 */
export async function openHeld(params: { folderId?: string; teamId?: string } = {}) {
  const permission = deferred<PermissionResponse>();
  audio.requestRecordingPermissionsAsync.mockReturnValueOnce(permission.promise);
  const opened = await openRecord(params);
  async function answer(outcome: PermissionResponse | Error = granted) {
    if (outcome instanceof Error) permission.reject(outcome);
    else permission.resolve(outcome);
    await advance(0);
  }
  return { ...opened, answer };
}

export const button = (name: string) => screen.getByRole('button', { name });

/** The mode the screen last asked for. */
export function lastAudioMode() {
  return audio.setAudioModeAsync.mock.calls.at(-1)?.[0];
}

export const recordingMode = {
  allowsRecording: true,
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  allowsBackgroundRecording: true,
};
export const idleMode = { allowsRecording: false, allowsBackgroundRecording: false };

export const keptText = (message: string) => `${message} Your recording is still here; tap Try again.`;
