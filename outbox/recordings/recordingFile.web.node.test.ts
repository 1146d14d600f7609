/*
 * Makes blob URLs of several reported types, passes each to the web `recordingFile`, and checks
 * the file name and bare type it derives, with webm as the fallback for an empty or unlisted type.
 */
import { recordingFile } from './recordingFile.web';

// What browsers' recorders report for a recording, and what the upload then carries.
describe('the web recording file', () => {
  it.each([
    ['audio/webm;codecs=opus', 'recording.webm', 'audio/webm'],
    ['audio/webm', 'recording.webm', 'audio/webm'],
    ['audio/ogg; codecs=opus', 'recording.ogg', 'audio/ogg'],
    ['audio/mp4;codecs=mp4a.40.2', 'recording.m4a', 'audio/mp4'],
    ['Audio/MP4', 'recording.m4a', 'audio/mp4'],
    ['', 'recording.webm', 'audio/webm'],
    ['video/x-unknown', 'recording.webm', 'audio/webm'],
  ])('a recording reported as %p is sent as %p of type %p', async (reported, name, type) => {
    const uri = URL.createObjectURL(new Blob([new Uint8Array([26, 69, 223, 163])], { type: reported }));
    try {
      await expect(recordingFile(uri)).resolves.toEqual({ uri, name, type });
    } finally {
      // A blob URL keeps its data alive until revoked, so it goes even when the expectation fails.
      URL.revokeObjectURL(uri);
    }
  });
});
