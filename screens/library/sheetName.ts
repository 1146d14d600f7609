export type SheetName =
  | 'import'
  | 'youtube'
  | 'newFolder'
  | 'folder'
  | 'renameFolder'
  | 'deleteFolder'
  | 'space'
  | 'newTeam';

/** What every library sheet gets: which one is open, and the way to open another or close. */
export type SheetControl = { sheet: SheetName | null; onSheet: (name: SheetName | null) => void };
