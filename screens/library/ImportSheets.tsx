import { memo } from 'react';
import { PromptSheet, Sheet, SheetRow } from '@/kit';
import { api } from '@/service';

import { pickFile } from './pickFile';
import type { SheetControl } from './sheetName';

type Props = SheetControl & {
  folder: string | null;
  team: string | null;
  onFail: (failure: unknown) => void;
  /** The fraction of the picked file sent so far, or null when no import is going. */
  onImporting: (sent: number | null) => void;
  onCreated: (id: string) => void;
};

export const SAMPLE_LINK = 'https://www.youtube.com/watch?v=M7lc1UVf-VE';

export const ImportSheets = memo(function ImportSheets({ sheet, onSheet, folder, team, onFail, onImporting, onCreated }: Props) {
  const close = () => onSheet(null);

  // The picker is opened before anything is awaited: browsers open a file chooser only from
  // within the tap that asked for it.
  async function importFile() {
    close();
    try {
      const file = await pickFile();
      if (!file) return;
      onImporting(0);
      const { id } = await api.upload(file, 'upload', folder, team, { onProgress: onImporting });
      onCreated(id);
    } catch (failure) {
      onFail(failure);
    } finally {
      onImporting(null);
    }
  }

  async function createFromLink(link: string) {
    const { id } = await api.youtube(link, folder, team);
    close();
    onCreated(id);
  }

  return (
    <>
      <Sheet visible={sheet === 'import'} onClose={close} title="Import">
        <SheetRow
          icon="folder-open-outline"
          label="Audio, video or PDF file"
          onPress={() => void importFile()}
        />
        <SheetRow icon="logo-youtube" label="YouTube link" onPress={() => onSheet('youtube')} />
      </Sheet>
      <PromptSheet
        visible={sheet === 'youtube'}
        title="YouTube link"
        placeholder={SAMPLE_LINK}
        submitLabel="Create note"
        onClose={close}
        onSubmit={createFromLink}
        inputProps={{ autoCapitalize: 'none', autoCorrect: false, keyboardType: 'url' }}
      />
    </>
  );
});
