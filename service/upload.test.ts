/*
 * Drives `service.api.upload` as on a phone, with expo-file-system replaced by a disk held in
 * memory and by upload tasks the tests settle by hand. A test starts an upload, waits in `only`
 * for its task, reports progress or settles the task, and then looks at the outcome. The recorded
 * tasks and the disk are shared by the whole suite, so they are emptied before each test, when the
 * service is loaded anew as well.
 */
import { UNREADABLE } from './apiError';

// The phone's upload task, stubbed where the app meets expo-file-system: each task records what it
// was given and is settled by the test, as the native side would.
type MockProgress = { bytesSent: number; totalBytes: number };
type MockTaskOptions = {
  httpMethod: string;
  uploadType: number;
  fieldName: string;
  mimeType: string;
  parameters: Record<string, string>;
  headers: Record<string, string>;
  onProgress: (progress: MockProgress) => void;
};
/**
 * `uri`, `url` and `options` are what the app passed in. `answer`, `fail` and a cancel all settle
 * the same promise, so the first of them decides the outcome; `cancelled` is set even if the task
 * had settled before.
 */
type MockTask = {
  uri: string;
  url: string;
  options: MockTaskOptions;
  answer(status: number, body: string): void;
  fail(): void;
  cancelled: boolean;
};

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names begin with `mock`, so the prefix has to stay.
 */
const mockTasks: MockTask[] = [];
/** Files and folders on the device, by uri; a copy fails while `mockDisk.full` is set. */
const mockDisk = { files: new Set<string>(), folders: new Set<string>(), full: false };

jest.mock('expo-file-system', () => {
  const at = (parts: (string | { uri: string })[]) => parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = at(parts);
    }
    get exists() {
      return mockDisk.folders.has(this.uri);
    }
    /**
     * Records this folder alone, not its parents, so a test that expects no folders left counts
     * just those created explicitly.
     */
    create() {
      mockDisk.folders.add(this.uri);
    }
    delete() {
      mockDisk.folders.delete(this.uri);
      // The slash after the folder's uri keeps a sibling whose name merely begins the same way
      // from losing its files.
      for (const f of [...mockDisk.files]) if (f.startsWith(`${this.uri}/`)) mockDisk.files.delete(f);
    }
  }
  return {
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  Directory,
  Paths: { cache: new Directory('file:///cache') },
  File: class {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = at(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    async copy(to: { uri: string }) {
      if (mockDisk.full) throw new Error('no space left on the device');
      mockDisk.files.add(to.uri);
    }
    /**
     * A promise runs its executor at once, so `settle` is assigned before the task that uses it is
     * built. The task is recorded on creation, before `uploadAsync` is called.
     */
    createUploadTask(url: string, options: MockTaskOptions) {
      let settle: { resolve: (r: { status: number; body: string }) => void; reject: (e: Error) => void };
      const done = new Promise<{ status: number; body: string }>((resolve, reject) => (settle = { resolve, reject }));
      const task: MockTask = {
        uri: this.uri,
        url,
        options,
        cancelled: false,
        answer: (status, body) => settle.resolve({ status, body }),
        fail: () => settle.reject(new Error('Socket closed')),
      };
      mockTasks.push(task);
      return {
        uploadAsync: () => done,
        cancel() {
          task.cancelled = true;
          const error = new Error('The operation was aborted.');
          error.name = 'AbortError';
          settle.reject(error);
        },
      };
    }
  },
  };
});

type Service = typeof import('./index');
const TIMED_OUT = "The service didn't answer in time. Check your connection and try again.";
const file = { uri: 'file:///document/recordings/recording.m4a', name: 'recording.m4a', type: 'audio/mp4' };

let service: Service;
beforeEach(async () => {
  mockTasks.length = 0;
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockDisk.full = false;
  // The token and the handler for refused tokens live in module variables. A fresh copy of the
  // modules keeps them from passing between tests, and it also has its own `ApiError`, which is
  // why class checks use `service.ApiError`.
  jest.isolateModules(() => {
    service = jest.requireActual<Service>('./index');
  });
  await service.session.set('tok-1');
});
// The deadline tests switch to fake timers; they must not stay on for whatever runs next.
afterEach(() => jest.useRealTimers());

/** The one task the upload started, once it has started it. */
async function only(): Promise<MockTask> {
  // Waits by microtasks and not by a timer, so it also works while timers are faked. After 20
  // turns without a task it gives up, and the next line fails the test.
  for (let i = 0; i < 20 && mockTasks.length === 0; i += 1) await Promise.resolve();
  expect(mockTasks).toHaveLength(1);
  return mockTasks[0] as MockTask;
}

/**
 * Takes both outcomes as values. The handlers are attached straight away, so an upload that fails
 * before the test awaits it doesn't count as an unhandled rejection.
 */
const settled = async <T,>(promise: Promise<T>) => promise.then((v) => ({ v }), (e: unknown) => ({ e }));

describe('an upload on the phone', () => {
  // The pair in each row is folder, then team. Null and undefined are treated alike: that
  // parameter adds nothing to the form.
  it.each<[string, [string | null | undefined, string | null | undefined], Record<string, string>]>([
    ['a folder and a team', ['f1', 't1'], { source: 'recording', folderId: 'f1', teamId: 't1' }],
    ['neither', [null, undefined], { source: 'recording' }],
    ['a team alone', [null, 't1'], { source: 'recording', teamId: 't1' }],
  ])('streams the file as a multipart form with %s', async (_, [folder, team], parameters) => {
    const upload = service.api.upload(file, 'recording', folder, team);
    const task = await only();
    task.answer(201, JSON.stringify({ id: 'n5' }));

    await expect(upload).resolves.toEqual({ id: 'n5' });
    // This file's name already matches the end of its uri, so it is sent from where it lies,
    // without a copy.
    expect(task.uri).toBe(file.uri);
    expect(task.url).toBe(`${service.API_URL}/notes/upload`);
    expect(task.options).toMatchObject({
      httpMethod: 'POST',
      uploadType: 1,
      fieldName: 'file',
      mimeType: 'audio/mp4',
      headers: { Authorization: 'Bearer tok-1' },
    });
    expect(task.options.parameters).toEqual(parameters);
  });

  it('reports the fraction of bytes sent, rising only, and never past the whole', async () => {
    const seen: number[] = [];
    const upload = service.api.upload(file, 'upload', null, null, { onProgress: (f) => seen.push(f) });
    const task = await only();
    // The repeated 250 and the step back to 100 must add nothing to the list, and 1200 of 1000
    // bytes must not show up as 1.2.
    for (const bytesSent of [0, 250, 250, 100, 750, 1000, 1200]) task.options.onProgress({ bytesSent, totalBytes: 1000 });
    task.answer(201, JSON.stringify({ id: 'n1' }));
    await upload;

    expect(seen).toEqual([0, 0.25, 0.75, 1, 1]);
  });

  // An upload needs a document in the answer, so a 204 fails here as unreadable, whereas `request`
  // gives undefined for it.
  it.each<[string, (task: MockTask) => void, { status: number; code: string | null; message?: string }]>([
    ['a refusal in the service’s words', (t) => t.answer(413, JSON.stringify({ error: 'Too big.', code: 'too_large' })), { status: 413, code: 'too_large', message: 'Too big.' }],
    ['an answer with nothing in it', (t) => t.answer(204, ''), { status: 204, code: null, message: UNREADABLE }],
    ['a connection that drops', (t) => t.fail(), { status: 0, code: null }],
  ])('fails as the request core does on %s', async (_, settle, failure) => {
    const upload = settled(service.api.upload(file, 'upload'));
    settle(await only());
    const { e } = (await upload) as { e: unknown };
    expect(e).toBeInstanceOf(service.ApiError);
    expect(e).toMatchObject(failure);
  });

  // A refused token has to reach the same session handler whether it was an upload or an ordinary
  // request that met it.
  it('tells the session when the service refuses the token', async () => {
    const refused = jest.fn();
    service.session.onUnauthorized(refused);
    const upload = settled(service.api.upload(file, 'upload'));
    (await only()).answer(401, JSON.stringify({ error: 'Please sign in again.', code: 'unauthorized' }));
    await upload;
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('stops when its signal is aborted, with status 0 and "aborted"', async () => {
    const stop = new AbortController();
    const upload = settled(service.api.upload(file, 'recording', null, null, { signal: stop.signal }));
    const task = await only();
    stop.abort();
    const { e } = (await upload) as { e: unknown };

    expect(task.cancelled).toBe(true);
    expect(e).toBeInstanceOf(service.ApiError);
    // The code `aborted` keeps a deliberate stop apart from a lost connection: `isUnreachable`
    // accepts status 0 only with a null code or `timeout`.
    expect(e).toMatchObject({ status: 0, code: 'aborted' });
  });

  it('never starts when its signal was aborted before', async () => {
    const stop = new AbortController();
    stop.abort();
    await expect(service.api.upload(file, 'upload', null, null, { signal: stop.signal })).rejects.toMatchObject({ code: 'aborted' });
    // Rejecting isn't enough: no task may have been created either, or bytes could go out after
    // the user stopped.
    expect(mockTasks).toHaveLength(0);
  });
});

describe('the name the file goes under', () => {
  // The picker keeps its copy under a random name, and the service titles a note after the name.
  const picked = { uri: 'file:///cache/DocumentPicker/5f0c1e.m4a', name: 'Board meeting.m4a', type: 'audio/mp4' };

  // Slashes and control characters become underscores, so `../../document/` turns into
  // `.._.._document_`, whose dots no longer lead anywhere. A bare `..` has no slash to replace and
  // would still mean the parent folder, hence the fixed name `upload`.
  it.each<[string, string, string]>([
    ['its own name', 'Board meeting.m4a', 'Board meeting.m4a'],
    ['a name that climbs out of the folder', '../../document/waiting.json', '.._.._document_waiting.json'],
    ['a name with a control character', 'a\nb.wav', 'a_b.wav'],
    ['a name that is only dots', '..', 'upload'],
  ])('sends a file named otherwise from a copy under %s, gone afterwards', async (_, name, sentAs) => {
    const upload = service.api.upload({ ...picked, name }, 'upload');
    const task = await only();
    // The copy lies in a folder of its own below `uploads`, so the file can keep its exact name.
    // The inner replace escapes characters such as the dot, which would otherwise match anything.
    expect(task.uri).toMatch(new RegExp(`^file:///cache/uploads/[^/]+/${sentAs.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
    // The copy must still be there while the task runs; it may go only once the upload has
    // settled.
    expect(mockDisk.files.has(task.uri)).toBe(true);

    task.answer(201, JSON.stringify({ id: 'n1' }));
    await upload;
    expect(mockDisk.files.size).toBe(0);
    expect(mockDisk.folders.size).toBe(0);
  });

  it('removes the copy after a failed upload too', async () => {
    const upload = settled(service.api.upload(picked, 'upload'));
    (await only()).fail();
    await upload;
    expect(mockDisk.files.size).toBe(0);
  });

  // A failed copy must not cost the user the upload. The picked file goes out under the last part
  // of its uri, `5f0c1e.m4a`.
  it('sends the file itself when no copy can be made, losing only the name', async () => {
    mockDisk.full = true;
    const upload = service.api.upload(picked, 'upload');
    const task = await only();
    expect(task.uri).toBe(picked.uri);
    task.answer(201, JSON.stringify({ id: 'n2' }));
    await expect(upload).resolves.toEqual({ id: 'n2' });
  });
});

describe('the deadlines of an upload on the phone', () => {
  // The outer `beforeEach` runs first, so the service is loaded and the token set before timers
  // are faked.
  beforeEach(() => jest.useFakeTimers());

  // The limit runs from the last progress, not from the start: at 50 seconds before each report,
  // the second row has used 100 seconds before its final wait begins. Once 1000 of 1000 bytes are
  // out, only the answer is awaited and the limit falls to 30 seconds.
  it.each<[string, number[], number]>([
    ['sends no byte at all', [], 60_000],
    ['stops sending half way', [0, 500], 60_000],
    ['gets no answer once every byte is out', [0, 500, 1000], 30_000],
  ])('gives up with the deadline text when it %s', async (_, progress, limit) => {
    const upload = settled(service.api.upload(file, 'recording'));
    const task = await only();
    for (const bytesSent of progress) {
      await jest.advanceTimersByTimeAsync(50_000);
      task.options.onProgress({ bytesSent, totalBytes: 1000 });
    }
    // One millisecond short of the limit the task must still be running, and the next millisecond
    // must end it, which pins the limit exactly.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(task.cancelled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    const { e } = (await upload) as { e: unknown };
    expect(task.cancelled).toBe(true);
    expect(e).toBeInstanceOf(service.ApiError);
    expect(e).toMatchObject({ status: 0, code: 'timeout', message: TIMED_OUT });
  });

  it('keeps going as long as bytes keep going, however long it takes', async () => {
    const upload = service.api.upload(file, 'recording');
    const task = await only();
    // 101 reports 55 seconds apart make 5,555 seconds, over an hour and a half, yet no single gap
    // reaches 60. The answer follows the last report with no time passing, so the shorter wait for
    // it isn't tested here.
    for (let bytesSent = 0; bytesSent <= 1000; bytesSent += 10) {
      await jest.advanceTimersByTimeAsync(55_000);
      task.options.onProgress({ bytesSent, totalBytes: 1000 });
    }
    task.answer(201, JSON.stringify({ id: 'n9' }));
    await expect(upload).resolves.toEqual({ id: 'n9' });
    expect(task.cancelled).toBe(false);
  });
});
