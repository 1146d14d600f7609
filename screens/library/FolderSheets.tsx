/*
 * Holds the sheets for creating, renaming and deleting a folder. The one name in sheet decides
 * which is visible, so two are never open together, and a menu row moves on to the next step by
 * setting another name. Each action awaits the service before it closes the sheet and reloads, so
 * a refused call leaves the sheet open and the list untouched.
 */
import { memo } from 'react';
import { ConfirmSheet, PromptSheet, Sheet, SheetRow } from '@/kit';
import { api, type Folder } from '@/service';

import type { SheetControl } from './sheetName';

type Props = SheetControl & {
  /** The folder whose menu was opened. */
  folder: Folder | null;
  /** The folder the list shows. */
  selected: string | null;
  team: string | null;
  onSelect: (id: string | null) => void;
  onReload: () => Promise<void>;
};

export const FolderSheets = memo(function FolderSheets({ sheet, onSheet, folder, selected, team, onSelect, onReload }: Props) {
  const close = () => onSheet(null);
  // The sheets are rendered while hidden too, when there may be no folder yet, so the name falls
  // back to an empty text.
  const name = folder?.name ?? '';

  // The new folder is selected before the reload, so the library asks for the notes of that folder
  // and not of the one shown before.
  async function create(text: string) {
    const created = await api.createFolder(text, team);
    close();
    onSelect(created.id);
    await onReload();
  }

  async function rename(text: string) {
    if (!folder) return;
    await api.renameFolder(folder.id, text);
    close();
    await onReload();
  }

  async function remove() {
    if (!folder) return;
    await api.deleteFolder(folder.id);
    // Deleting the folder on show would leave a selection that no chip stands for, so it falls
    // back to "All". Deleting another folder leaves the selection as it is.
    if (selected === folder.id) onSelect(null);
    close();
    await onReload();
  }

  return (
    <>
      <Sheet visible={sheet === 'folder'} onClose={close} title={name}>
        <SheetRow icon="pencil-outline" label="Rename" onPress={() => onSheet('renameFolder')} />
        <SheetRow
          icon="trash-outline"
          label="Delete folder"
          danger
          onPress={() => onSheet('deleteFolder')}
        />
      </Sheet>
      <PromptSheet
        visible={sheet === 'newFolder'}
        title="New folder"
        placeholder="Folder name"
        submitLabel="Create"
        onClose={close}
        onSubmit={create}
      />
      <PromptSheet
        visible={sheet === 'renameFolder'}
        title="Rename folder"
        initial={name}
        submitLabel="Save"
        onClose={close}
        onSubmit={rename}
      />
      <ConfirmSheet
        visible={sheet === 'deleteFolder'}
        title={`Delete "${name}"?`}
        message="The notes inside are kept and move back to All."
        confirmLabel="Delete folder"
        onClose={close}
        onConfirm={remove}
      />
    </>
  );
});
