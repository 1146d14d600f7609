import type { UploadFile } from '@/service';

// Browsers record what their MediaRecorder supports (webm in Chromium and Firefox, MPEG-4 in
// Safari), so the file is named after the type the recording itself reports.
const names: Record<string, string> = {
  'audio/webm': 'recording.webm',
  'audio/ogg': 'recording.ogg',
  'audio/mp4': 'recording.m4a',
};

const fallback = 'audio/webm';

export async function recordingFile(uri: string): Promise<UploadFile> {
  // eslint-disable-next-line no-restricted-globals -- reads the recorder's local blob address, not the service
  const reported = (await (await fetch(uri)).blob()).type;
  // "audio/webm;codecs=opus" names the container before the codec list.
  const container = reported.split(';')[0]?.trim().toLowerCase() ?? '';
  const type = container in names ? container : fallback;
  return { uri, name: names[type] ?? 'recording.webm', type };
}
