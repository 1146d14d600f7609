import type { DB } from '../db/open.js';

/**
 * Which processing stage each note has begun and how often, kept until the stage ends. A row
 * left at start-up means the service stopped without finishing that stage: it died in it.
 */
export class StageRuns {
  constructor(private readonly db: DB) {}

  /** Counts one more start of `stage`; another stage's count starts again from one. */
  begin(noteId: string, stage: string): void {
    this.db
      .prepare(
        `INSERT INTO stage_runs (note_id, stage, runs) VALUES (?, ?, 1)
         ON CONFLICT (note_id) DO UPDATE SET runs = CASE WHEN stage = excluded.stage THEN runs + 1 ELSE 1 END, stage = excluded.stage`,
      )
      .run(noteId, stage);
  }

  /** How many times the stage was begun without ending. */
  runs(noteId: string, stage: string): number {
    const row = this.db.prepare('SELECT runs FROM stage_runs WHERE note_id = ? AND stage = ?').get(noteId, stage) as
      | { runs: number }
      | undefined;
    return row?.runs ?? 0;
  }

  end(noteIds: Iterable<string>): void {
    const drop = this.db.prepare('DELETE FROM stage_runs WHERE note_id = ?');
    this.db.transaction(() => {
      for (const id of noteIds) drop.run(id);
    })();
  }
}
