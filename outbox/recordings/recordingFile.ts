import type { UploadFile } from '@/service';

/** The high-quality preset writes MPEG-4 audio on Android. */
export async function recordingFile(uri: string): Promise<UploadFile> {
  return { uri, name: 'recording.m4a', type: 'audio/mp4' };
}
