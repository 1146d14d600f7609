/*
 * Renders the sheet for renaming, moving, sharing or deleting a note, whichever the mounted value
 * names. Visibility is a separate comparison with the open sheet, so a closing sheet stays
 * rendered but hidden. Each choice goes straight to a callback from the parent, and the checkmarks
 * are read from the note, so they move only when a changed note comes in.
 */
import { StyleSheet, Text } from 'react-native';

import { c, ConfirmSheet, PromptSheet, Sheet, SheetRow, uniqueKeys } from '@/kit';
import type { Folder, Note, Team } from '@/service';

import type { NoteSheet } from '../types';

/**
 * Rename and delete return promises that are handed on to the prompt and confirm sheets; move and
 * share return nothing, so these rows have no result to wait for.
 */
type Props = {
  sheet: NoteSheet | null;
  /** The sheet open now or closing: only it is rendered. */
  mounted: NoteSheet | null;
  onClose: () => void;
  note: Note;
  folders: Folder[];
  teams: Team[];
  onRename: (title: string) => Promise<void>;
  /**
   * Null takes the note out of its folder.
   */
  onMove: (folderId: string | null) => void;
  /**
   * Null makes the note private again, matching the "Only me" row.
   */
  onShare: (teamId: string | null) => void;
  onDelete: () => Promise<void>;
};

/**
 * Shown below "Only me" when the team list is empty, so that the single row does not look like a
 * fault.
 */
const noTeamsText = "You're not in a team yet. Create one from the workspace menu on the notes screen.";

/** Rename, move, sharing and delete: the sheets of the menu's organising rows. */
export function OrganiseSheets(props: Props) {
  const { sheet, mounted, onClose, note, folders, teams, onRename, onMove, onShare, onDelete } = props;
  // Keys are matched to rows by index, so they must be built from the very array that is mapped
  // below, in the same order.
  const folderKeys = uniqueKeys(folders, (folder) => folder.id);
  const teamKeys = uniqueKeys(teams, (team) => team.id);
  // In both lists the checkmark replaces the row's usual icon. A folderId of null checks "No
  // folder"; an id found in no listed folder leaves every row without a checkmark, and the same
  // goes for teamId and the teams.
  return (
    <>
      {mounted === 'rename' && (
        <PromptSheet
          visible={sheet === 'rename'}
          title="Rename note"
          onClose={onClose}
          initial={note.title}
          submitLabel="Save"
          onSubmit={onRename}
        />
      )}
      {mounted === 'move' && (
        <Sheet visible={sheet === 'move'} onClose={onClose} title="Move to folder">
          <SheetRow
            icon={note.folderId === null ? 'checkmark' : 'folder-outline'}
            label="No folder"
            onPress={() => onMove(null)}
          />
          {folders.map((folder, i) => (
            <SheetRow
              key={folderKeys[i]}
              icon={folder.id === note.folderId ? 'checkmark' : 'folder-outline'}
              label={folder.name}
              onPress={() => onMove(folder.id)}
            />
          ))}
        </Sheet>
      )}
      {mounted === 'share' && (
        <Sheet visible={sheet === 'share'} onClose={onClose} title="Who can see this note">
          <SheetRow
            icon={note.teamId === null ? 'checkmark' : 'lock-closed-outline'}
            label="Only me"
            onPress={() => onShare(null)}
          />
          {teams.map((team, i) => (
            <SheetRow
              key={teamKeys[i]}
              icon={team.id === note.teamId ? 'checkmark' : 'people-outline'}
              label={`Everyone in ${team.name}`}
              onPress={() => onShare(team.id)}
            />
          ))}
          {teams.length === 0 ? <Text style={styles.hint}>{noTeamsText}</Text> : null}
        </Sheet>
      )}
      {mounted === 'delete' && (
        <ConfirmSheet
          visible={sheet === 'delete'}
          title="Delete this note?"
          onClose={onClose}
          message="The recording, transcript, notes and translations are deleted permanently."
          confirmLabel="Delete note"
          onConfirm={onDelete}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 14, lineHeight: 20, color: c.sub, paddingHorizontal: 20, paddingTop: 8 },
});
