import { newId } from '@/outbox/recordings/ids';
import { addChunk, beginLive, forgetLive, holdLock, registerFinished, type Live } from '@/outbox/recordings/webLive';

import type { Recorder, RecordingOwner } from './useRecorder';

const slice = 1000;

function chosenType(): Live['type'] {
  return typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported('audio/mp4') ? 'audio/mp4' : 'audio/webm';
}

/**
 * The browser's recorder: MediaRecorder in one-second slices, each stored as it arrives so that a
 * reload or a closed tab loses at most the last second; an analyser gives the input level.
 */
export class WebRecorder implements Recorder {
  uri: string | null = null;
  private stream: MediaStream | null = null;
  private media: MediaRecorder | null = null;
  private context: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private samples: Float32Array<ArrayBuffer> | null = null;
  private live: Live | null = null;
  private parts: Blob[] = [];
  private seq = 0;
  private writes: Promise<void> = Promise.resolve();
  private unlock: () => void = () => undefined;
  private recordedMs = 0;
  private startedAt: number | null = null;
  private released = false;

  constructor(private readonly owner: RecordingOwner) {}

  get durationMillis(): number {
    return this.recordedMs + (this.startedAt === null ? 0 : performance.now() - this.startedAt);
  }

  get recording(): boolean {
    return this.media?.state === 'recording';
  }

  /** The input's loudness in dBFS from the last analyser frame, or null before it runs. */
  level(): number | null {
    if (!this.analyser || !this.samples) return null;
    this.analyser.getFloatTimeDomainData(this.samples);
    let sum = 0;
    for (const sample of this.samples) sum += sample * sample;
    const rms = Math.sqrt(sum / this.samples.length);
    return rms > 0 ? Math.max(-160, 20 * Math.log10(rms)) : -160;
  }

  async prepareToRecordAsync(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    if (this.released) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.stream = stream;
    const type = chosenType();
    this.media = new MediaRecorder(stream, MediaRecorder.isTypeSupported(type) ? { mimeType: type } : undefined);
    this.listenToLevel(stream);
    const live: Live = { ...this.owner, id: newId(), createdAt: new Date().toISOString(), durationSec: 0, type };
    this.unlock = await holdLock(live.id);
    try {
      await beginLive(live);
      this.live = live;
    } catch {
      // Without the browser's storage the recording still runs; it just cannot outlive the page.
    }
    this.media.ondataavailable = (event) => this.store(event.data);
  }

  private listenToLevel(stream: MediaStream) {
    try {
      this.context = new AudioContext();
      this.analyser = this.context.createAnalyser();
      this.analyser.fftSize = 2048;
      this.samples = new Float32Array(this.analyser.fftSize);
      this.context.createMediaStreamSource(stream).connect(this.analyser);
    } catch {
      this.analyser = null;
    }
  }

  private store(blob: Blob) {
    if (blob.size === 0) return;
    this.parts.push(blob);
    const live = this.live;
    if (!live) return;
    const seq = this.seq++;
    const seconds = this.durationMillis / 1000;
    this.writes = this.writes.then(() => addChunk(live, seq, blob, seconds)).catch(() => undefined);
  }

  record(): void {
    if (this.released || !this.media) return;
    if (this.media.state === 'inactive') this.media.start(slice);
    else if (this.media.state === 'paused') this.media.resume();
    else return;
    this.startedAt = performance.now();
    void this.context?.resume().catch(() => undefined);
  }

  pause(): void {
    if (this.media?.state !== 'recording') return;
    this.media.pause();
    this.recordedMs = this.durationMillis;
    this.startedAt = null;
  }

  /** Waits for the last slice and its write, so that nothing recorded is left out. */
  private async end(): Promise<void> {
    const media = this.media;
    this.recordedMs = this.durationMillis;
    this.startedAt = null;
    if (media && media.state !== 'inactive') {
      const stopped = new Promise<void>((resolve) => media.addEventListener('stop', () => resolve(), { once: true }));
      media.stop();
      await stopped;
    }
    await this.writes;
    this.stream?.getTracks().forEach((track) => track.stop());
    void this.context?.close().catch(() => undefined);
    this.analyser = null;
  }

  async stop(): Promise<void> {
    await this.end();
    if (this.uri !== null) return;
    const type = this.live?.type ?? chosenType();
    const uri = URL.createObjectURL(new Blob(this.parts, { type }));
    if (this.live) registerFinished(uri, this.live, this.recordedMs / 1000);
    this.uri = uri;
  }

  async discardAudio(): Promise<void> {
    await this.end();
    if (this.live) await forgetLive(this.live.id).catch(() => undefined);
    this.live = null;
    this.unlock();
  }

  /**
   * The screen went without Stop or Discard (signed out, say): the chunks stay stored and the
   * lock goes, so the next start lists the recording as waiting.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    void this.end().finally(() => this.unlock());
  }
}
