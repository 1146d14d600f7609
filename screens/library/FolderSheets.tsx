import { ConfirmSheet, PromptSheet, Sheet, SheetRow } from '@/kit';
import { api, type Folder } from '@/service';

import type { LibraryState } from './useLibraryLoad';

type Props = { lib: LibraryState; inHand: Folder | null };

export function FolderSheets({ lib, inHand }: Props) {
  const close = () => lib.setSheet(null);
  const name = inHand?.name ?? '';

  async function create(text: string) {
    const folder = await api.createFolder(text, lib.team);
    close();
    lib.selectFolder(folder.id);
    await lib.load();
  }

  async function rename(text: string) {
    if (!inHand) return;
    await api.renameFolder(inHand.id, text);
    close();
    await lib.load();
  }

  async function remove() {
    if (!inHand) return;
    await api.deleteFolder(inHand.id);
    if (lib.folder === inHand.id) lib.selectFolder(null);
    close();
    await lib.load();
  }

  return (
    <>
      <Sheet visible={lib.sheet === 'folder'} onClose={close} title={name}>
        <SheetRow icon="pencil-outline" label="Rename" onPress={() => lib.setSheet('renameFolder')} />
        <SheetRow
          icon="trash-outline"
          label="Delete folder"
          danger
          onPress={() => lib.setSheet('deleteFolder')}
        />
      </Sheet>
      <PromptSheet
        visible={lib.sheet === 'newFolder'}
        title="New folder"
        placeholder="Folder name"
        submitLabel="Create"
        onClose={close}
        onSubmit={create}
      />
      <PromptSheet
        visible={lib.sheet === 'renameFolder'}
        title="Rename folder"
        initial={name}
        submitLabel="Save"
        onClose={close}
        onSubmit={rename}
      />
      <ConfirmSheet
        visible={lib.sheet === 'deleteFolder'}
        title={`Delete "${name}"?`}
        message="The notes inside are kept and move back to All."
        confirmLabel="Delete folder"
        onClose={close}
        onConfirm={remove}
      />
    </>
  );
}
