// expo-file-system needs its native module, which jest does not have. This stand-in keeps the
// shape the app uses over an in-memory tree: `__files` maps each file's uri to its text (a folder
// is a uri in `__folders`). Reach the helpers through the app's own import:
//   import * as fileSystem from 'expo-file-system';
//   const { __files } = fileSystem as unknown as typeof import('@/__mocks__/expo-file-system');
type Part = string | { uri: string };

const files = new Map<string, string>();
const folders = new Set<string>();
/** Set to make the next moves fail, as on a full disk. */
const failing = { move: false };

const join = (parts: Part[]) =>
  parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .reduce((path, part) => (path === '' ? part : `${path.replace(/\/$/, '')}/${part}`), '');

const parent = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

export class Directory {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists() {
    return folders.has(this.uri);
  }
  create(_options?: object) {
    for (let at = this.uri; at.includes('/') && !at.endsWith(':/'); at = parent(at)) folders.add(at);
  }
  list(): (Directory | File)[] {
    if (!folders.has(this.uri)) throw new Error(`no folder at ${this.uri}`);
    const inside = `${this.uri}/`;
    const direct = (uri: string) => uri.startsWith(inside) && !uri.slice(inside.length).includes('/');
    return [
      ...[...folders].filter(direct).map((uri) => new Directory(uri)),
      ...[...files.keys()].filter(direct).map((uri) => new File(uri)),
    ];
  }
  delete() {
    if (!folders.delete(this.uri)) throw new Error(`no folder at ${this.uri}`);
    const inside = `${this.uri}/`;
    [...files.keys()].filter((k) => k.startsWith(inside)).forEach((k) => files.delete(k));
    [...folders].filter((k) => k.startsWith(inside)).forEach((k) => folders.delete(k));
  }
}

export class File {
  static downloadFileAsync = jest.fn();
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists() {
    return files.has(this.uri);
  }
  delete() {
    if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
  }
  write(content: string) {
    if (!folders.has(parent(this.uri))) throw new Error(`no folder for ${this.uri}`);
    files.set(this.uri, content);
  }
  textSync() {
    const content = files.get(this.uri);
    if (content === undefined) throw new Error(`no file at ${this.uri}`);
    return content;
  }
  async text() {
    const content = files.get(this.uri);
    if (content === undefined) throw new Error(`no file at ${this.uri}`);
    return content;
  }
  move = jest.fn(async (to: { uri: string }) => {
    if (failing.move) throw new Error('no space left on the device');
    const content = files.get(this.uri);
    if (content === undefined) throw new Error(`no file at ${this.uri}`);
    if (files.has(to.uri)) throw new Error(`a file is in the way at ${to.uri}`);
    files.delete(this.uri);
    files.set(to.uri, content);
    this.uri = to.uri;
  });
}

export const Paths = { cache: new Directory('file:///cache'), document: new Directory('file:///document') };

folders.add(Paths.cache.uri);
folders.add(Paths.document.uri);

export const __files = {
  files,
  folders,
  failing,
  reset() {
    files.clear();
    folders.clear();
    failing.move = false;
    folders.add(Paths.cache.uri);
    folders.add(Paths.document.uri);
  },
};
