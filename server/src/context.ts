import type { DB } from './db/open.js';
import type { Settings } from './settings.js';
import type { SummaryFormat } from './noteTypes.js';
import type { NoteRow } from './store/noteRows.js';
import type { Engines } from './engines/engines.js';
import { Sessions } from './auth/sessions.js';
import { LoginLimiter } from './auth/rateLimit.js';
import { Hashing } from './auth/passwords.js';
import { FileStore } from './files.js';
import { Users } from './store/users.js';
import { Notes } from './store/notes.js';
import { Highlights, Translations } from './store/noteExtras.js';
import { Folders } from './store/folders.js';
import { Teams } from './store/teams.js';
import { Notifications } from './store/notifications.js';
import { StageRuns } from './store/stageRuns.js';

export interface Delays {
  transcribeMs: number;
  summarizeMs: number;
}

/** Everything a route needs, made once per running service. */
export interface Ctx {
  settings: Settings;
  db: DB;
  files: FileStore;
  sessions: Sessions;
  limiter: LoginLimiter;
  /** Registrations per client address in an hour (each one keeps its slot for the hour). */
  registrations: LoginLimiter;
  hashing: Hashing;
  users: Users;
  notes: Notes;
  highlights: Highlights;
  translations: Translations;
  folders: Folders;
  teams: Teams;
  notifications: Notifications;
  stageRuns: StageRuns;
  /** Processing delays; the test controls change them while the service runs. */
  delays: Delays;
  pipeline: Processing;
}

/**
 * What the routes ask of note processing. The pipeline implements it and takes a `Ctx`, so
 * the context names this surface instead of the pipeline itself.
 */
export interface Processing {
  readonly engines: Engines | null;
  /** How long a stage that found the disk full waits before it tries again. */
  spaceRetryMs: number;
  start(noteId: string): void;
  restart(note: NoteRow, format: SummaryFormat | null): void;
  cancel(noteId: string): void;
  idle(): Promise<void>;
}

export function makeStores(settings: Settings, db: DB): Omit<Ctx, 'pipeline'> {
  return {
    settings,
    db,
    files: new FileStore(settings.dataDir),
    sessions: new Sessions(db, settings.sessionDays * 24 * 3600 * 1000),
    limiter: new LoginLimiter(settings.loginLimit, settings.loginWindowMs),
    registrations: new LoginLimiter(settings.registerLimit, 3600_000),
    hashing: new Hashing(settings.hashQueue),
    users: new Users(db),
    notes: new Notes(db),
    highlights: new Highlights(db),
    translations: new Translations(db),
    folders: new Folders(db),
    teams: new Teams(db),
    notifications: new Notifications(db),
    stageRuns: new StageRuns(db),
    delays: { transcribeMs: settings.transcribeMs, summarizeMs: settings.summarizeMs },
  };
}
