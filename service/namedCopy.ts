import { Directory, File, Paths } from 'expo-file-system';

import type { UploadFile } from './records';

/** A name that stays one file inside its folder, whatever the picked document was called. */
export function safeFileName(name: string): string {
  const flat = name.replace(/[/\\\u0000-\u001f]+/g, '_').trim().slice(0, 200);
  return flat === '' || flat === '.' || flat === '..' ? 'upload' : flat;
}

/**
 * The phone's upload task sends a file under the name it has on the device, and the picker's copy
 * is named at random: the service would title the note after that. So a file whose name differs
 * is sent from a copy under its own name, deleted afterwards. A copy that fails costs only the
 * name; the upload still goes.
 */
export async function underItsName(file: UploadFile): Promise<{ file: File; done: () => void }> {
  const source = new File(file.uri);
  const name = safeFileName(file.name);
  if (source.name === name) return { file: source, done: () => undefined };
  const folder = new Directory(Paths.cache, 'uploads', `${Date.now()}-${Math.random().toString(36).slice(2)}`);
  const release = () => {
    try {
      if (folder.exists) folder.delete();
    } catch {
      // The cache is the system's to clear as well.
    }
  };
  try {
    folder.create({ intermediates: true, idempotent: true });
    const copy = new File(folder, name);
    await source.copy(copy);
    return { file: copy, done: release };
  } catch {
    release();
    return { file: source, done: () => undefined };
  }
}
