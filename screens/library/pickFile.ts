import { getDocumentAsync } from 'expo-document-picker';

import type { UploadFile } from '@/service';

import { pickTypes } from './pickTypes';

/** Lets the user pick one audio, video or PDF file; null when they cancel or pick nothing. */
export async function pickFile(): Promise<UploadFile | null> {
  const result = await getDocumentAsync({
    type: pickTypes,
    copyToCacheDirectory: true,
    // On the web the file is uploaded from its blob: address; reading it as base64 as well
    // would only hold a second copy of a possibly large recording in memory.
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // Browsers report an unknown type as an empty text rather than leaving it out.
  return { uri: asset.uri, name: asset.name, type: asset.mimeType || 'application/octet-stream' };
}
