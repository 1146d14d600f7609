// Each entry runs once, in order; the count that has run is kept in `user_version`.
// Append new steps; never edit one that has shipped.
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    google_sub TEXT UNIQUE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE teams (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    owner_id TEXT NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL
  );

  CREATE TABLE memberships (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    UNIQUE (team_id, user_id)
  );
  CREATE INDEX memberships_user ON memberships(user_id);

  CREATE TABLE invites (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    invited_by TEXT NOT NULL,
    UNIQUE (team_id, email)
  );
  CREATE INDEX invites_email ON invites(email);

  CREATE TABLE folders (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    owner_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    team_id TEXT REFERENCES teams(id) ON DELETE CASCADE,
    CHECK ((owner_id IS NULL) <> (team_id IS NULL))
  );
  CREATE INDEX folders_owner ON folders(owner_id);
  CREATE INDEX folders_team ON folders(team_id);

  CREATE TABLE notes (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    author_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    team_id TEXT REFERENCES teams(id) ON DELETE SET NULL,
    folder_id TEXT REFERENCES folders(id) ON DELETE SET NULL,
    title TEXT NOT NULL,
    status TEXT NOT NULL,
    error TEXT,
    source_type TEXT NOT NULL,
    source_url TEXT,
    format TEXT NOT NULL DEFAULT 'general',
    language TEXT,
    duration_sec REAL,
    created_at TEXT NOT NULL,
    file_name TEXT,
    file_size INTEGER,
    media_kind TEXT,
    media_type TEXT,
    audio_key TEXT UNIQUE,
    segments TEXT NOT NULL DEFAULT '[]',
    content TEXT,
    preview TEXT,
    user_notes TEXT NOT NULL DEFAULT '',
    demo INTEGER NOT NULL DEFAULT 0,
    revision INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX notes_author ON notes(author_id, team_id, created_at);
  CREATE INDEX notes_team ON notes(team_id, created_at);
  CREATE INDEX notes_status ON notes(status);

  CREATE TABLE highlights (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    note_id TEXT NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    idx INTEGER NOT NULL,
    text TEXT NOT NULL,
    UNIQUE (note_id, kind, idx)
  );

  CREATE TABLE translations (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    note_id TEXT NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
    language TEXT NOT NULL,
    body TEXT NOT NULL,
    UNIQUE (note_id, language)
  );

  CREATE TABLE notifications (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    note_id TEXT,
    team_id TEXT,
    read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, seq);

  -- rowid = notes.seq; kept in step by the note store.
  CREATE VIRTUAL TABLE notes_fts USING fts5(
    title, transcript, ai_notes, user_notes,
    tokenize = 'unicode61 remove_diacritics 2'
  );
  `,
  // The list reads only the card's columns; covering indexes answer it without walking each row's
  // transcript and notes, which sit before the preview in the table.
  `
  CREATE INDEX notes_list_own ON notes(author_id, team_id, created_at, seq,
    id, title, status, source_type, duration_sec, preview, error, folder_id);
  CREATE INDEX notes_list_team ON notes(team_id, created_at, seq,
    id, author_id, title, status, source_type, duration_sec, preview, error, folder_id);
  `,
  // The note list of a workspace ('u:' user id for one's own notes, 't:' team id for a team's)
  // is cached under this version. Triggers bump it on every write that can change what that list
  // holds, whichever code or connection makes the write.
  `
  CREATE TABLE list_versions (scope TEXT PRIMARY KEY, version INTEGER NOT NULL) WITHOUT ROWID;
  CREATE TRIGGER list_note_added AFTER INSERT ON notes BEGIN
    INSERT INTO list_versions (scope, version) VALUES (CASE WHEN NEW.team_id IS NULL THEN 'u:' || NEW.author_id ELSE 't:' || NEW.team_id END, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER list_note_changed AFTER UPDATE ON notes BEGIN
    INSERT INTO list_versions (scope, version) VALUES (CASE WHEN OLD.team_id IS NULL THEN 'u:' || OLD.author_id ELSE 't:' || OLD.team_id END, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
    INSERT INTO list_versions (scope, version) VALUES (CASE WHEN NEW.team_id IS NULL THEN 'u:' || NEW.author_id ELSE 't:' || NEW.team_id END, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER list_note_removed AFTER DELETE ON notes BEGIN
    INSERT INTO list_versions (scope, version) VALUES (CASE WHEN OLD.team_id IS NULL THEN 'u:' || OLD.author_id ELSE 't:' || OLD.team_id END, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER list_member_added AFTER INSERT ON memberships BEGIN
    INSERT INTO list_versions (scope, version) VALUES ('u:' || NEW.user_id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
    INSERT INTO list_versions (scope, version) VALUES ('t:' || NEW.team_id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER list_member_removed AFTER DELETE ON memberships BEGIN
    INSERT INTO list_versions (scope, version) VALUES ('u:' || OLD.user_id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
    INSERT INTO list_versions (scope, version) VALUES ('t:' || OLD.team_id, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER list_folder_changed AFTER UPDATE ON folders BEGIN
    INSERT INTO list_versions (scope, version) VALUES (CASE WHEN OLD.team_id IS NULL THEN 'u:' || OLD.owner_id ELSE 't:' || OLD.team_id END, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER list_folder_removed AFTER DELETE ON folders BEGIN
    INSERT INTO list_versions (scope, version) VALUES (CASE WHEN OLD.team_id IS NULL THEN 'u:' || OLD.owner_id ELSE 't:' || OLD.team_id END, 1)
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;
  END;
  -- Lists show author names.
  CREATE TRIGGER list_author_renamed AFTER UPDATE OF name ON users BEGIN
    UPDATE list_versions SET version = version + 1;
  END;
  CREATE TRIGGER list_account_removed AFTER DELETE ON users BEGIN
    DELETE FROM list_versions WHERE scope = 'u:' || OLD.id;
  END;
  CREATE TRIGGER list_team_removed AFTER DELETE ON teams BEGIN
    DELETE FROM list_versions WHERE scope = 't:' || OLD.id;
  END;
  `,
  // Search reads one index per workspace (src/store/search.ts), not one index of every account's
  // notes. Every note whose text or workspace changes is queued here, whoever changes it; the
  // store works the queue off before any search. The old shared index is rebuilt that way.
  `
  CREATE TABLE search_scopes (code INTEGER PRIMARY KEY, scope TEXT NOT NULL UNIQUE);
  CREATE TABLE search_places (seq INTEGER PRIMARY KEY, code INTEGER NOT NULL);
  CREATE TABLE search_pending (seq INTEGER PRIMARY KEY);
  CREATE TRIGGER search_note_added AFTER INSERT ON notes BEGIN
    INSERT OR IGNORE INTO search_pending (seq) VALUES (NEW.seq);
  END;
  CREATE TRIGGER search_note_changed AFTER UPDATE OF title, segments, content, user_notes, team_id, author_id ON notes BEGIN
    INSERT OR IGNORE INTO search_pending (seq) VALUES (NEW.seq);
  END;
  CREATE TRIGGER search_note_removed AFTER DELETE ON notes BEGIN
    INSERT OR IGNORE INTO search_pending (seq) VALUES (OLD.seq);
  END;
  INSERT INTO search_pending (seq) SELECT seq FROM notes;
  DROP TABLE notes_fts;
  `,
  // A stage that was running when the service died: how many times it has been started. A file
  // that kills the service each time it is read would otherwise kill it at every start.
  `
  CREATE TABLE stage_runs (
    note_id TEXT PRIMARY KEY REFERENCES notes(id) ON DELETE CASCADE,
    stage TEXT NOT NULL,
    runs INTEGER NOT NULL
  );
  `,
];
