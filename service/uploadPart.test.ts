/*
 * Checks the native appendFile against React Native's real FormData, reading the stored part back
 * through getParts.
 */
import { appendFile } from './uploadPart';

// React Native's own FormData, the one the phone's fetch serialises.
type NativeForm = { getParts(): Record<string, unknown>[] };
const NativeFormData = jest.requireActual<{ default: new () => NativeForm }>(
  'react-native/Libraries/Network/FormData',
).default;

it('hands React Native a file part that streams from the location with its name and type', async () => {
  const form = new NativeFormData();
  const file = { uri: 'file:///cache/rec-1.m4a', name: 'recording.m4a', type: 'audio/mp4' };

  await appendFile(form as unknown as FormData, 'file', file);

  // The uri survives into the part beside the generated headers, so the form holds a location and
  // not the file's bytes.
  expect(form.getParts()).toEqual([
    {
      ...file,
      fieldName: 'file',
      headers: {
        'content-disposition': 'form-data; name="file"; filename="recording.m4a"',
        'content-type': 'audio/mp4',
      },
    },
  ]);
});
