import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Banner, c, ScreenColumn } from '@/kit';
import type { Folder } from '@/service';

import { DOCK_HEIGHT, Dock } from './Dock';
import { FolderChips } from './FolderChips';
import { FolderSheets } from './FolderSheets';
import { ImportSheets } from './ImportSheets';
import { LibraryHeader } from './LibraryHeader';
import { NoteList } from './NoteList';
import { SearchField } from './SearchField';
import { SpaceSheet } from './SpaceSheet';
import { useLibraryLoad } from './useLibraryLoad';
import { WaitingCards } from './WaitingCards';

export default function Library() {
  const lib = useLibraryLoad();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [inHand, setInHand] = useState<Folder | null>(null);
  const [uploading, setUploading] = useState(false);

  const openNote = useCallback(
    (id: string) => router.push(`/note/${encodeURIComponent(id)}`),
    [router],
  );
  const openTeam = (id: string) => router.push(`/team/${encodeURIComponent(id)}`);

  function record() {
    const params: { folderId?: string; teamId?: string } = {};
    if (lib.folder !== null) params.folderId = lib.folder;
    if (lib.team !== null) params.teamId = lib.team;
    router.push({ pathname: '/record', params });
  }

  function hold(folder: Folder) {
    setInHand(folder);
    lib.setSheet('folder');
  }

  return (
    <ScreenColumn style={styles.screen} edges={['top', 'left', 'right']}>
      <LibraryHeader
        title={lib.currentTeam?.name ?? 'My notes'}
        invited={lib.invites.length > 0}
        unread={lib.unread}
        onSpace={() => lib.setSheet('space')}
        onNotifications={() => router.push('/notifications')}
        onSettings={() => router.push('/settings')}
      />
      <SearchField query={lib.query} onChange={lib.changeQuery} />
      <FolderChips
        folders={lib.folders}
        selected={lib.folder}
        onSelect={lib.selectFolder}
        onHold={hold}
        onNew={() => lib.setSheet('newFolder')}
      />
      {lib.error !== null && (
        <View style={styles.banner}>
          <Banner tone="error" text={lib.error} />
        </View>
      )}
      <NoteList
        notes={lib.notes}
        error={lib.error}
        where={{ query: lib.query, folder: lib.folder, team: lib.team }}
        refreshing={lib.refreshing}
        onRefresh={() => void lib.refresh()}
        onOpen={openNote}
        bottomInset={DOCK_HEIGHT + insets.bottom + 16}
        ListHeaderComponent={<WaitingCards onUploaded={() => void lib.load()} />}
      />
      <Dock
        uploading={uploading}
        bottomInset={insets.bottom}
        onImport={() => lib.setSheet('import')}
        onRecord={record}
      />
      <FolderSheets lib={lib} inHand={inHand} />
      <SpaceSheet lib={lib} onOpenTeam={openTeam} />
      <ImportSheets lib={lib} onUploading={setUploading} onCreated={openNote} />
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.bg },
  banner: { marginHorizontal: 16, marginBottom: 8 },
});
