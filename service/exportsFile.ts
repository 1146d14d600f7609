import { Directory, File, Paths } from 'expo-file-system';

// The phone's own folder for exported documents; the browser has none, so nothing on the web
// imports this.

/** A file in the cache's "exports" folder, with any earlier file of that name gone. */
export function exportsFile(fileName: string): File {
  const folder = new Directory(Paths.cache, 'exports');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, fileName);
  if (file.exists) file.delete();
  return file;
}
