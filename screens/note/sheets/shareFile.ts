import { File } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { exportsFile } from '@/service/exportsFile';

/** A file to hand over: `name` has been through `safeName` and is also the share dialog's title. */
export type ShareTarget = { name: string; format: 'pdf' | 'docx' | 'pptx'; mimeType: string; UTI: string };
export type TextShare = { title: string; message: string; name: string; format: 'txt' | 'md'; mimeType: string };
/** A text written into a file on the phone, then shared as that file. */
export type TextFile = { name: string; format: 'srt' | 'vtt'; mimeType: string };

/** The export's place in the cache's "exports" folder, with any earlier file of that name gone. */
function freshExportFile(target: { name: string; format: string }): File {
  return exportsFile(`${target.name}.${target.format}`);
}

function shareExport(uri: string, target: ShareTarget): Promise<void> {
  return shareAsync(uri, { mimeType: target.mimeType, UTI: target.UTI, dialogTitle: target.name });
}

export async function printToShare(html: string, target: ShareTarget): Promise<void> {
  const { uri } = await printToFileAsync({ html });
  const file = freshExportFile(target);
  await new File(uri).move(file);
  await shareExport(file.uri, target);
}

/** Shares a document the service client has downloaded into the exports folder. */
export async function shareDownload(uri: string, target: ShareTarget): Promise<void> {
  await shareExport(uri, target);
}

export async function writeToShare(text: string, target: TextFile): Promise<void> {
  const file = freshExportFile(target);
  file.write(text);
  await shareAsync(file.uri, { mimeType: target.mimeType, dialogTitle: target.name });
}

export async function shareText({ title, message }: TextShare): Promise<void> {
  await Share.share({ title, message });
}
