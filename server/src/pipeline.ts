import { existsSync } from 'node:fs';
import type { Ctx, Processing } from './context.js';
import type { NoteRow } from './store/noteRows.js';
import type { SummaryFormat } from './noteTypes.js';
import { DEMO_LANGUAGE, DEMO_YOUTUBE_DURATION_SEC, demoNotes, demoSegments, demoTitle } from './demo/demo.js';
import { plausibleDurationSec, readDurationSec } from './media/media.js';
import { MAX_TITLE, segmentsOf } from './store/noteRows.js';
import { noteFailed, noteReady } from './events.js';
import { logError } from './log.js';
import { isOutOfSpace, SPACE_RETRY_MS } from './diskSpace.js';
import { Engines } from './engines/engines.js';
import { EngineError } from './engines/http.js';
import { transcribe, type Transcript } from './engines/transcribe.js';
import { pdfSegments } from './engines/pdfText.js';
import { writeNotes } from './engines/writeNotes.js';

type Stage = 'transcribing' | 'summarizing';
type Stores = Omit<Ctx, 'pipeline'>;

const PREVIEW_LENGTH = 200;
/** A stage begun this often without ending killed the service each time; it is not begun again. */
const MAX_STAGE_RUNS = 2;
export const SET_ASIDE = 'This file stopped the service while it was being processed, so it was set aside.';

export function previewOf(overview: string): string {
  const flat = overview.replace(/\s+/g, ' ').trim();
  return flat.length <= PREVIEW_LENGTH ? flat : `${flat.slice(0, PREVIEW_LENGTH - 1).trimEnd()}…`;
}

/**
 * Moves notes through "transcribing" and "summarizing" to "ready" or "failed".
 * The status in the database is the truth: a timer only finishes the stage that the
 * note is still in, and at start-up every note left in a processing stage is picked up
 * again, so a restart never leaves one processing for ever.
 * With engines configured, the stages call them (YouTube notes, and notes whose
 * transcript is sample text, stay sample content); without, the demo writer runs.
 */
export class Pipeline implements Processing {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  /** Bumped for each scheduled stage, so a stale timer or a slow file read cannot overwrite a newer one. */
  private readonly generation = new Map<string, number>();
  private running = 0;
  /** Notes whose stage is running now, so an orderly stop can say that it did not die in them. */
  private readonly inStage = new Set<string>();
  private stopped = false;
  private idleWaiters: (() => void)[] = [];

  readonly engines: Engines | null;
  /** How long a stage that found the disk full waits before it tries again. */
  spaceRetryMs = SPACE_RETRY_MS;

  constructor(private readonly ctx: Stores) {
    this.engines = ctx.settings.engines ? new Engines(ctx.settings.engines) : null;
  }

  resume(): void {
    for (const note of this.ctx.notes.processing()) {
      const stage = note.status as Stage;
      if (this.ctx.stageRuns.runs(note.id, stage) < MAX_STAGE_RUNS) {
        this.schedule(note.id, stage);
        continue;
      }
      this.ctx.stageRuns.end([note.id]);
      logError('processing failed', new Error(`note ${note.id} stopped the service twice while ${stage}`));
      const failed = this.ctx.notes.update(note.id, { status: 'failed', error: SET_ASIDE });
      if (failed) noteFailed(this.ctx, failed);
    }
  }

  /** A new note, already stored as "transcribing". */
  start(noteId: string): void {
    this.schedule(noteId, 'transcribing');
  }

  /**
   * Processes the note again: a failed note from its file, a processed one from its
   * transcript, in the given format or the one it has.
   */
  restart(note: NoteRow, format: SummaryFormat | null): void {
    const stage: Stage = note.status === 'failed' || note.status === 'transcribing' ? 'transcribing' : 'summarizing';
    this.ctx.db.transaction(() => {
      this.ctx.notes.update(note.id, {
        status: stage,
        error: null,
        content: null,
        format: format ?? note.format,
        revision: note.revision + 1,
      });
      this.ctx.highlights.dropSummaryMarks(note.id);
      this.ctx.translations.clear(note.id);
    })();
    this.schedule(note.id, stage);
  }

  cancel(noteId: string): void {
    const timer = this.timers.get(noteId);
    if (timer) clearTimeout(timer);
    this.timers.delete(noteId);
    this.engines?.abort(noteId);
    this.generation.set(noteId, (this.generation.get(noteId) ?? 0) + 1);
    this.notifyIdle();
  }

  stop(): void {
    this.stopped = true;
    this.ctx.stageRuns.end(this.inStage);
    this.inStage.clear();
    this.engines?.abortAll();
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.notifyIdle();
  }

  /** Resolves once no stage is waiting or running (for tests and orderly shutdown). */
  idle(): Promise<void> {
    if (this.timers.size === 0 && this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private schedule(noteId: string, stage: Stage, delayMs?: number): void {
    if (this.stopped) return;
    const old = this.timers.get(noteId);
    if (old) clearTimeout(old);
    const gen = (this.generation.get(noteId) ?? 0) + 1;
    this.generation.set(noteId, gen);
    // The delays pace the demo writer; engines take the time they take.
    const delay = delayMs ?? (this.engines ? 0 : stage === 'transcribing' ? this.ctx.delays.transcribeMs : this.ctx.delays.summarizeMs);
    const timer = setTimeout(() => {
      this.timers.delete(noteId);
      this.running++;
      this.run(noteId, stage, gen)
        .catch((err: unknown) => this.failOnError(noteId, stage, gen, err))
        .finally(() => {
          this.running--;
          this.notifyIdle();
        });
    }, delay);
    this.timers.set(noteId, timer);
  }

  private current(noteId: string, gen: number, stage: Stage): NoteRow | null {
    if (this.stopped || this.generation.get(noteId) !== gen) return null;
    const note = this.ctx.notes.get(noteId);
    return note && note.status === stage ? note : null;
  }

  private async run(noteId: string, stage: Stage, gen: number): Promise<void> {
    const note = this.current(noteId, gen, stage);
    if (!note) return;
    this.ctx.stageRuns.begin(noteId, stage);
    this.inStage.add(noteId);
    try {
      if (stage === 'transcribing') {
        if (this.engines && note.source_type !== 'youtube') await this.transcribeWithEngine(this.engines, note, gen);
        else await this.transcribe(note, gen);
      } else if (this.engines && note.demo === 0) await this.summarizeWithEngine(this.engines, note, gen);
      else this.summarize(note);
    } finally {
      // After an orderly stop the database may be closed; the stop has ended the stage already.
      if (this.inStage.delete(noteId) && !this.stopped) this.ctx.stageRuns.end([noteId]);
    }
  }

  private async transcribeWithEngine(engines: Engines, first: NoteRow, gen: number): Promise<void> {
    const problem = this.unusable(first);
    if (problem) {
      const failed = this.ctx.notes.update(first.id, { status: 'failed', error: problem });
      if (failed) noteFailed(this.ctx, failed);
      return;
    }
    const path = this.ctx.files.pathFor(first.id);
    const transcript = await engines.forNote(first.id, async (caller): Promise<Transcript | null> => {
      if (!this.current(first.id, gen, 'transcribing')) return null;
      if (first.media_kind === 'pdf') return { segments: await pdfSegments(path), language: null, durationSec: null };
      const heard = await transcribe(caller, { path, size: first.file_size ?? 0, mediaType: first.media_type ?? 'application/octet-stream' });
      const declared = heard.durationSec ?? (first.media_kind ? await readDurationSec(path, first.media_kind).catch(() => null) : null);
      return { ...heard, durationSec: plausibleDurationSec(declared, first.file_size ?? 0) };
    });
    const note = transcript && this.current(first.id, gen, 'transcribing');
    if (!transcript || !note) return;
    this.ctx.notes.update(note.id, {
      status: 'summarizing',
      segments: JSON.stringify(transcript.segments),
      duration_sec: transcript.durationSec,
      language: transcript.language,
      demo: 0,
    });
    this.schedule(note.id, 'summarizing');
  }

  private async summarizeWithEngine(engines: Engines, first: NoteRow, gen: number): Promise<void> {
    const written = await engines.forNote(first.id, async (caller) => {
      if (!this.current(first.id, gen, 'summarizing')) return null;
      return writeNotes(caller, { format: first.format, title: first.title, segments: segmentsOf(first), sourceType: first.source_type });
    });
    const note = written && this.current(first.id, gen, 'summarizing');
    if (!written || !note) return;
    // The model names a note only while it has the name the service made up for it, so never over a rename.
    const title = written.title.replace(/\s+/g, ' ').trim().slice(0, MAX_TITLE).trim();
    const madeUp = demoTitle({ sourceType: first.source_type, fileName: first.file_name ?? undefined, createdAt: new Date(first.created_at) });
    const retitle = title !== '' && note.title === first.title && first.title === madeUp.slice(0, MAX_TITLE);
    const ready = this.ctx.notes.update(note.id, {
      status: 'ready',
      content: JSON.stringify(written.content),
      preview: previewOf(written.content.overview),
      demo: 0,
      ...(retitle ? { title } : {}),
    });
    if (ready) noteReady(this.ctx, ready);
  }

  private async transcribe(first: NoteRow, gen: number): Promise<void> {
    let durationSec: number | null = first.source_type === 'youtube' ? DEMO_YOUTUBE_DURATION_SEC : null;
    const problem = this.unusable(first);
    if (!problem && first.media_kind) {
      const declared = await readDurationSec(this.ctx.files.pathFor(first.id), first.media_kind).catch(() => null);
      durationSec = plausibleDurationSec(declared, first.file_size ?? 0);
    }
    const note = this.current(first.id, gen, 'transcribing');
    if (!note) return;
    if (problem) {
      const failed = this.ctx.notes.update(note.id, { status: 'failed', error: problem });
      if (failed) noteFailed(this.ctx, failed);
      return;
    }
    const segments = demoSegments({ durationSec, seed: note.id, sourceType: note.source_type });
    this.ctx.notes.update(note.id, {
      status: 'summarizing',
      segments: JSON.stringify(segments),
      duration_sec: durationSec,
      language: DEMO_LANGUAGE,
      demo: 1,
    });
    this.schedule(note.id, 'summarizing');
  }

  private summarize(note: NoteRow): void {
    const content = demoNotes({
      format: note.format,
      title: note.title,
      segments: segmentsOf(note),
      seed: `${note.id}:${note.revision}`,
      sourceType: note.source_type,
      createdAt: new Date(note.created_at),
    });
    const ready = this.ctx.notes.update(note.id, {
      status: 'ready',
      content: JSON.stringify(content),
      preview: previewOf(content.overview),
      demo: 1,
    });
    if (ready) noteReady(this.ctx, ready);
  }

  /** Why the note's file cannot be processed, or null when it can (or has no file). */
  private unusable(note: NoteRow): string | null {
    if (note.source_type === 'youtube') return null;
    if (!existsSync(this.ctx.files.pathFor(note.id))) return 'The uploaded file is missing. Please upload it again.';
    if (note.file_size === 0) return 'The file is empty.';
    if (!note.media_kind) return "This file isn't audio, video or PDF, so it can't be turned into notes.";
    return null;
  }

  private failOnError(noteId: string, stage: Stage, gen: number, err: unknown): void {
    const stale = this.generation.get(noteId) !== gen || this.stopped;
    if (stale && !(err instanceof EngineError)) return;
    if (isOutOfSpace(err)) {
      // Nothing of the stage was kept, and failing the note is a write too: the stage waits for space.
      logError('processing waits for disk space', err instanceof Error ? err.message : String(err));
      this.schedule(noteId, stage, this.spaceRetryMs);
      return;
    }
    // An engine's failure is told by its reason alone; its stack would only say which call it was.
    logError(err instanceof EngineError ? 'engine failed' : 'processing failed', err instanceof EngineError ? (this.engines?.blot(err.message) ?? err.message) : err);
    if (stale) return;
    // An engine's words are its own: whatever shape they echo a key in, it is blotted before it is kept.
    const error = err instanceof EngineError ? (this.engines?.blot(err.message) ?? err.message) : 'Something went wrong while processing this note. Try again.';
    try {
      const failed = this.ctx.notes.update(noteId, { status: 'failed', error });
      if (failed) noteFailed(this.ctx, failed);
    } catch (writeErr) {
      // The note stays in its stage; the next start picks it up again.
      logError('processing failed', writeErr);
    }
  }

  private notifyIdle(): void {
    if (this.timers.size > 0 || this.running > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }
}
