import { api, ApiError } from '@/service';
import { failureMessage } from '@/kit';

import { keptMarks } from '../marks/keptMarks';
import { readMarks } from '../marks/markTimes';
import { newId } from './ids';
import { recordingFile } from './recordingFile';
import * as store from './store';
import type { Finished, Waiting } from './types';

// One queue owns every waiting recording of the device: the library stays mounted under the
// recording screen, and two uploaders of one file would make two notes.

/** `progress`: the fraction of the file sent while it uploads, null otherwise. */
export type WaitingView = Waiting & { uploading: boolean; progress: number | null };

type Snapshot = { userId: string | null; items: WaitingView[] };

let userId: string | null = null;
let entries: Waiting[] = [];
const uploading = new Set<string>();
const progress = new Map<string, number>();
const stoppers = new Map<string, AbortController>();
/** Put off by the person ("Upload later"): no automatic round sends it again while the app runs. */
const putOff = new Set<string>();
/** Recordings the device's store could not take: sent from where the recorder left them. */
const unkept = new Map<string, string>();
const placeDropListeners = new Set<() => void>();
const inFlight = new Map<string, Promise<string>>();
/** Note ids of uploads that finished while nobody waited on them (a screen that went). */
const accepted = new Map<string, string>();
const listeners = new Set<() => void>();
const uploadedListeners = new Set<(noteId: string) => void>();
let snapshot: Snapshot = { userId: null, items: [] };
let draining: Promise<void> | null = null;

function publish() {
  snapshot = {
    userId,
    items: entries
      .filter((e) => e.userId === userId)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map((e) => ({ ...e, uploading: uploading.has(e.id), progress: progress.get(e.id) ?? null })),
  };
  for (const listener of [...listeners]) listener();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const current = (): Snapshot => snapshot;

/** Called with the new note's id whenever a waiting recording reached the service. */
export function onUploaded(listener: (noteId: string) => void): () => void {
  uploadedListeners.add(listener);
  return () => uploadedListeners.delete(listener);
}

/** Called once each time a recording was saved without the folder or team that is gone. */
export function onPlaceDropped(listener: () => void): () => void {
  placeDropListeners.add(listener);
  return () => placeDropListeners.delete(listener);
}

/**
 * Keeps a finished recording on the device as waiting. When the device's store fails, the
 * recording still waits here, from where the recorder left it, for as long as the app runs.
 */
export async function hold(location: string, finished: Finished): Promise<Waiting> {
  try {
    return await store.keep(location, finished);
  } catch {
    const entry: Waiting = {
      ...finished,
      id: newId(),
      createdAt: new Date().toISOString(),
      failure: null,
      refusedStatus: null,
      interrupted: false,
      type: 'audio/mp4',
    };
    unkept.set(entry.id, location);
    entries = [...entries, entry];
    publish();
    return entry;
  }
}

/** An upload stopped on purpose ("Upload later", another account): not a failure to show. */
export const isPutOff = (failure: unknown): boolean =>
  failure instanceof ApiError && failure.status === 0 && failure.code === 'aborted';

/** Stops the recording's upload, if it goes, and leaves it waiting for the person's Upload. */
export function uploadLater(id: string): void {
  putOff.add(id);
  stoppers.get(id)?.abort();
}

/**
 * The signed-in account, set by the session: only its recordings are shown and sent, and none
 * before it is known or after a sign-out (they stay on the device for the next sign-in).
 */
export function setAccount(account: string | null): void {
  if (userId === account) return;
  userId = account;
  // An upload of the account that went must not finish under the one that came.
  for (const [id, stopper] of stoppers) {
    if (entries.find((e) => e.id === id)?.userId !== account) stopper.abort();
  }
  entries = entries.filter((e) => unkept.has(e.id));
  publish();
  if (account !== null) void load(account).catch(() => undefined);
}

/** Lists the account's waiting recordings, taking in any the browser left unfinished. */
export async function load(account: string): Promise<void> {
  if (userId !== account) return;
  try {
    await store.recoverUnfinished(account);
  } catch {
    // What could not be joined now stays where it is for the next start.
  }
  const listed = await store.list(account);
  if (userId !== account) return;
  // A list read while an upload was finishing may still hold the recording it just removed.
  entries = [...entries.filter((e) => e.userId !== account), ...listed.filter((e) => !accepted.has(e.id))];
  publish();
}

/** The refusals that another try cannot mend: every 4xx but a timeout and too many requests. */
export function isFinalRefusal(failure: unknown): failure is ApiError {
  return (
    failure instanceof ApiError &&
    failure.status >= 400 &&
    failure.status < 500 &&
    ![401, 408, 429].includes(failure.status)
  );
}

/** A folder or team that is gone, or a team left: the recording still belongs to its account. */
const placeGone = (status: number | null) => status === 403 || status === 404;

const notYours = () => new ApiError('Sign in again to upload this recording.', 0, 'aborted');

async function send(entry: Waiting, stopper: AbortController): Promise<{ id: string; placeDropped: boolean }> {
  const loose = unkept.get(entry.id);
  const file = loose !== undefined ? await recordingFile(loose) : await store.uploadFile(entry);
  const dropPlace = placeGone(entry.refusedStatus);
  try {
    // The account may have changed while the file was read: the request carries the token of now.
    if (userId !== entry.userId || stopper.signal.aborted) throw notYours();
    const { id } = await api.upload(file, 'recording', dropPlace ? null : entry.folderId, dropPlace ? null : entry.teamId, {
      signal: stopper.signal,
      onProgress: (fraction) => {
        if (!uploading.has(entry.id)) return;
        const before = progress.get(entry.id) ?? 0;
        progress.set(entry.id, fraction);
        if (Math.floor(fraction * 100) !== Math.floor(before * 100)) publish();
      },
    });
    return { id, placeDropped: dropPlace && (entry.folderId !== null || entry.teamId !== null) };
  } finally {
    if (loose === undefined) store.releaseFile(file);
  }
}

async function settle(entry: Waiting, outcome: { id: string } | { failure: unknown }): Promise<void> {
  if ('id' in outcome) {
    accepted.set(entry.id, outcome.id);
    // Kept before the recording goes, so the marks outlive it until the note can take them.
    await keptMarks.keep(entry.userId, outcome.id, readMarks(entry.marks));
    entries = entries.filter((e) => e.id !== entry.id);
    unkept.delete(entry.id);
    await store.remove(entry.id).catch(() => undefined);
    return;
  }
  const { failure } = outcome;
  // Put off: it waits as it was, with no failure to show.
  if (isPutOff(failure)) return;
  // A 401 signs out through the request core; the entry stays as it was for the next sign-in.
  if (failure instanceof ApiError && failure.status === 401) return;
  // Only the person sends an interrupted recording; once asked, it is tried again like any other.
  const changes = {
    failure: failureMessage(failure),
    refusedStatus: isFinalRefusal(failure) ? failure.status : null,
    interrupted: false,
  };
  entries = entries.map((e) => (e.id === entry.id ? { ...e, ...changes } : e));
  await store.update(entry.id, changes).catch(() => undefined);
}

/**
 * Uploads one waiting recording and gives the new note's id. A second call while it is on its way
 * waits for the same upload, and one after it was accepted gives the same id.
 */
export function upload(entry: Waiting): Promise<string> {
  const done = accepted.get(entry.id);
  if (done !== undefined) return Promise.resolve(done);
  const running = inFlight.get(entry.id);
  if (running) return running;
  // Another account's recording is neither shown nor sent; it stays on the device for its own.
  if (entry.userId !== userId) return Promise.reject(notYours());
  if (!entries.some((e) => e.id === entry.id)) entries = [...entries, entry];
  putOff.delete(entry.id);
  uploading.add(entry.id);
  progress.set(entry.id, 0);
  const stopper = new AbortController();
  stoppers.set(entry.id, stopper);
  publish();
  const attempt = (async () => {
    let outcome: { id: string; placeDropped?: boolean } | { failure: unknown };
    try {
      outcome = await send(entries.find((e) => e.id === entry.id) ?? entry, stopper);
    } catch (failure) {
      outcome = { failure };
    }
    await settle(entry, outcome);
    uploading.delete(entry.id);
    progress.delete(entry.id);
    stoppers.delete(entry.id);
    inFlight.delete(entry.id);
    publish();
    if ('failure' in outcome) throw outcome.failure;
    if (outcome.placeDropped) for (const listener of [...placeDropListeners]) listener();
    for (const listener of [...uploadedListeners]) listener(outcome.id);
    return outcome.id;
  })();
  inFlight.set(entry.id, attempt);
  return attempt;
}

/**
 * Sends the account's waiting recordings one at a time, oldest first, skipping those the service
 * refused for good and those cut short before anyone stopped them. The first failure that another
 * try may mend ends the round.
 */
export function drain(account: string): Promise<void> {
  if (draining) return draining;
  draining = (async () => {
    try {
      await load(account);
      for (const entry of snapshot.items) {
        if (userId !== account) return;
        if (entry.refusedStatus !== null || entry.interrupted || entry.uploading || putOff.has(entry.id)) continue;
        try {
          await upload(entry);
        } catch (failure) {
          if (isPutOff(failure)) continue;
          if (!isFinalRefusal(failure)) return;
        }
      }
    } catch {
      // The device's storage failed; the next round tries again.
    } finally {
      draining = null;
    }
  })();
  return draining;
}

export async function discard(id: string): Promise<void> {
  stoppers.get(id)?.abort();
  unkept.delete(id);
  await store.remove(id);
  entries = entries.filter((e) => e.id !== id);
  publish();
}

/** The account is gone from the service: so are its recordings on this device. */
export async function forgetAccount(account: string): Promise<void> {
  await store.removeAccount(account);
  await keptMarks.forget(account);
  entries = entries.filter((e) => e.userId !== account);
  publish();
}

/** For tests: a queue as the app starts it. */
export function resetQueue(): void {
  userId = null;
  entries = [];
  uploading.clear();
  progress.clear();
  stoppers.clear();
  putOff.clear();
  unkept.clear();
  inFlight.clear();
  accepted.clear();
  draining = null;
  publish();
}
