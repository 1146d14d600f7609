/*
 * Stores folders in SQL and maps each one to its workspace. A row holds its owner in `owner_id` or
 * `team_id`, and that pair of columns is translated to and from the `Workspace` union here.
 * Creating and renaming do not check for a duplicate name, so a caller that wants names to be
 * unique has to ask for that first.
 */
import { randomUUID } from 'node:crypto';
import type { DB } from '../db/open.js';

export interface FolderRow {
  id: string;
  name: string;
  owner_id: string | null;
  team_id: string | null;
}

/** A workspace: one user's own notes, or one team's shared notes. */
export type Workspace = { teamId: string } | { ownerId: string };

export const folderRecord = (row: FolderRow) => ({ id: row.id, name: row.name });

export class Folders {
  constructor(private readonly db: DB) {}

  get(id: string): FolderRow | undefined {
    return this.db.prepare('SELECT * FROM folders WHERE id = ?').get(id) as FolderRow | undefined;
  }

  list(ws: Workspace): FolderRow[] {
    // The column is one of two literals, so it can go into the SQL text; the id itself is bound.
    const [col, value] = 'teamId' in ws ? ['team_id', ws.teamId] : ['owner_id', ws.ownerId];
    return this.db.prepare(`SELECT * FROM folders WHERE ${col} = ? ORDER BY name COLLATE NOCASE, id`).all(value) as FolderRow[];
  }

  /** Another folder of the same workspace already has this name (compared without case). */
  nameTaken(ws: Workspace, name: string, exceptId?: string): boolean {
    const lower = name.toLowerCase();
    // `exceptId` lets a folder keep its own name, for instance when only its case changes.
    return this.list(ws).some((f) => f.id !== exceptId && f.name.toLowerCase() === lower);
  }

  create(ws: Workspace, name: string): FolderRow {
    const row: FolderRow = {
      id: randomUUID(),
      name,
      owner_id: 'ownerId' in ws ? ws.ownerId : null,
      team_id: 'teamId' in ws ? ws.teamId : null,
    };
    this.db.prepare('INSERT INTO folders (id, name, owner_id, team_id) VALUES (@id, @name, @owner_id, @team_id)').run(row);
    return row;
  }

  rename(id: string, name: string): void {
    this.db.prepare('UPDATE folders SET name = ? WHERE id = ?').run(name, id);
  }

  /** The notes inside are kept and leave the folder. */
  delete(id: string): void {
    // Both statements commit together, so no note is left pointing at a deleted folder.
    this.db.transaction(() => {
      this.db.prepare('UPDATE notes SET folder_id = NULL WHERE folder_id = ?').run(id);
      this.db.prepare('DELETE FROM folders WHERE id = ?').run(id);
    })();
  }
}

export const workspaceOfFolder = (f: FolderRow): Workspace => (f.team_id ? { teamId: f.team_id } : { ownerId: f.owner_id ?? '' });
