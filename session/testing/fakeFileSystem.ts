// An in-memory stand-in for expo-file-system's File, Directory and Paths, for
// `jest.mock('expo-file-system', () => jest.requireActual<FakeFiles>('@/session/testing/fakeFileSystem').fakeFileSystem())`.
// It keeps what the phone's storage would keep across a restart of the app: files by their path.

type Part = string | { uri: string };

/**
 * Each call makes a fresh, separate storage. File and Directory objects hold only a path and look
 * everything up in these two collections, so a new File on the same path sees the same content.
 * Tests get the live collections back to seed or inspect.
 */
export function fakeFileSystem() {
  const files = new Map<string, string>();
  const folders = new Set<string>();
  // Paths are not normalised: a part ending in a slash gives a double slash, hence a different
  // key.
  const join = (parts: Part[]) => parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  const parent = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

  class Directory {
    uri: string;
    constructor(...parts: Part[]) {
      this.uri = join(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      if (folders.has(this.uri) && !options.idempotent) throw new Error(`${this.uri} exists`);
      if (!options.intermediates && !folders.has(parent(this.uri))) throw new Error(`no folder for ${this.uri}`);
      for (let at = this.uri; at.includes('/'); at = parent(at)) folders.add(at);
    }
    delete() {
      if (!folders.delete(this.uri)) throw new Error(`no folder at ${this.uri}`);
      // The closing slash spares siblings: deleting cache/a must not take cache/ab with it.
      const inside = `${this.uri}/`;
      [...files.keys()].filter((k) => k.startsWith(inside)).forEach((k) => files.delete(k));
      [...folders].filter((k) => k.startsWith(inside)).forEach((k) => folders.delete(k));
    }
  }

  class File {
    uri: string;
    constructor(...parts: Part[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    textSync() {
      const content = files.get(this.uri);
      // Compared with undefined because an empty file is valid and reads as ''.
      if (content === undefined) throw new Error(`no file at ${this.uri}`);
      return content;
    }
    write(content: string) {
      if (!folders.has(parent(this.uri))) throw new Error(`no folder for ${this.uri}`);
      files.set(this.uri, content);
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
  }

  const Paths = { document: new Directory('file:///data/document'), cache: new Directory('file:///data/cache') };
  // Constructing a Directory does not create it, so both roots are registered here; otherwise a
  // write directly into them would throw.
  folders.add(Paths.document.uri);
  folders.add(Paths.cache.uri);
  return { Directory, File, Paths, files, folders };
}

export type FakeFiles = { fakeFileSystem: typeof fakeFileSystem };
