import { Directory, File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { serviceFailure } from './serviceFailure';

/** A file to hand over: `name` has been through `safeName` and is also the share dialog's title. */
export type ShareTarget = { name: string; format: 'pdf' | 'docx' | 'pptx'; mimeType: string; UTI: string };
export type TextShare = { title: string; message: string; name: string; format: 'txt' | 'md'; mimeType: string };
/** A text written into a file on the phone, then shared as that file. */
export type TextFile = { name: string; format: 'srt' | 'vtt'; mimeType: string };

/** The export's place in the cache's "exports" folder, with any earlier file of that name gone. */
function freshExportFile(target: { name: string; format: string }): File {
  const folder = new Directory(Paths.cache, 'exports');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, `${target.name}.${target.format}`);
  if (file.exists) file.delete();
  return file;
}

function shareExport(file: File, target: ShareTarget): Promise<void> {
  return shareAsync(file.uri, { mimeType: target.mimeType, UTI: target.UTI, dialogTitle: target.name });
}

export async function printToShare(html: string, target: ShareTarget): Promise<void> {
  const { uri } = await printToFileAsync({ html });
  const file = freshExportFile(target);
  await new File(uri).move(file);
  await shareExport(file, target);
}

export async function downloadToShare(
  url: string,
  headers: Record<string, string>,
  target: ShareTarget,
): Promise<void> {
  const file = freshExportFile(target);
  try {
    await File.downloadFileAsync(url, file, { headers });
  } catch (failure) {
    discard(file);
    throw await refusal(url, headers, failure);
  }
  await shareExport(file, target);
}

export async function writeToShare(text: string, target: TextFile): Promise<void> {
  const file = freshExportFile(target);
  file.write(text);
  await shareAsync(file.uri, { mimeType: target.mimeType, dialogTitle: target.name });
}

export async function shareText({ title, message }: TextShare): Promise<void> {
  await Share.share({ title, message });
}

// A download that breaks off can leave part of a file behind.
function discard(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // The next export of this name deletes it first anyway.
  }
}

const statusInMessage = /\bstatus:?\s*\d{3}\b|\bHTTP \d{3}\b/;

/**
 * The download facility refuses an error status without keeping the body, so the service's words
 * are read with one more request. Any other failure is the facility's own.
 */
async function refusal(url: string, headers: Record<string, string>, failure: unknown): Promise<unknown> {
  if (!(failure instanceof Error) || !statusInMessage.test(failure.message)) return failure;
  try {
    const response = await fetch(url, { headers });
    if (!response.ok) return await serviceFailure(response);
  } catch {
    // Unreachable now: the facility's failure says what happened.
  }
  return failure;
}
