/*
 * Puts the library screen together: useLibraryLoad holds the loaded data with the current search,
 * folder and workspace, while this component holds which sheet is open and the last failed action.
 * The handlers pass changes to the hook or open a route, and most changes clear the action's
 * failure first. Results return through the hook's values into the header, chips, list, dock and
 * sheets. A load failure is hidden while offline, where the offline banner stands instead, and
 * also when its text equals the action's failure, so the same sentence is not shown twice.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Banner, c, failureMessage, ScreenColumn, tapRecord, UndoBar, useShownOnce, useStableCallback } from '@/kit';
import type { Folder } from '@/service';
import { useAuth } from '@/session';

import { DOCK_HEIGHT, Dock } from './Dock';
import { FolderChips } from './FolderChips';
import { FolderSheets } from './FolderSheets';
import { ImportSheets } from './ImportSheets';
import { LibraryHeader } from './LibraryHeader';
import { NoteList } from './NoteList';
import { OfflineBanner } from './OfflineBanner';
import { SearchField } from './SearchField';
import type { SheetName } from './sheetName';
import { SpaceSheet } from './SpaceSheet';
import { useLibraryLoad } from './useLibraryLoad';
import { WaitingCards } from './WaitingCards';

/**
 * Under a note opened by its address the library is built but hidden: it draws nothing and asks
 * the service nothing until the person first goes back to it, so the note opens sooner.
 */
export default function Library() {
  // The choice is between two components because hooks cannot be skipped: as long as LibraryScreen
  // is not mounted, its load hook and effects do not run.
  return useShownOnce() ? <LibraryScreen /> : <View style={styles.screen} />;
}

/**
 * The library screen. The load's failure and a sheet action's failure are kept apart: a good
 * reload clears only the first, and the second stays until the person does something else.
 */
function LibraryScreen() {
  // One value for all sheets, so at most one is named as open; null means none.
  const [sheet, setSheet] = useState<SheetName | null>(null);
  // The folder last held. It is not reset when the sheet closes, so read it together with the
  // sheet's name.
  const [menuFolder, setMenuFolder] = useState<Folder | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  // Set by ImportSheets and shown by the Dock; null until an import reports something.
  const [importing, setImporting] = useState<number | null>(null);
  // A sheet left open would belong to the workspace just left, so a change of workspace closes it.
  const lib = useLibraryLoad({ onSpaceChange: () => setSheet(null) });
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { offline } = useAuth();

  // The session's first answer after a start without the service: the library was never loaded.
  const wasOffline = useRef(offline);
  // Taken out of lib so that the effect depends on this one function and not on the whole object,
  // which may differ on each render.
  const { load } = lib;
  useEffect(() => {
    // Loads only on the change from offline to online. On mount the ref equals the current value,
    // so this does nothing then.
    if (wasOffline.current && !offline) void load();
    // Must follow the check above: set first, the ref would always equal the current value and the
    // reload would never start.
    wasOffline.current = offline;
  }, [offline, load]);

  // Both parts are escaped: the id "a/b" with the search "x y" gives /note/a%2Fb?find=x%20y. A
  // missing or empty search adds no query.
  const openNote = useCallback(
    (id: string, find?: string) =>
      router.push(`/note/${encodeURIComponent(id)}${find ? `?find=${encodeURIComponent(find)}` : ''}`),
    [router],
  );

  // Handlers that keep their identity: the header, chips, dock and sheets are drawn again only when
  // what they show changes, not each time the notes arrive or the search text changes.
  const openTeam = useStableCallback((id: string) => {
    router.push(`/team/${encodeURIComponent(id)}`);
  });

  const openSheet = useStableCallback((name: SheetName | null) => {
    // Closing passes null and keeps the message, since an action that fails may close its sheet
    // and the banner behind it must still show why.
    if (name !== null) setActionError(null);
    setSheet(name);
  });

  const actionFailed = useStableCallback((failure: unknown) => {
    setActionError(failureMessage(failure));
  });

  const changeQuery = useStableCallback((text: string) => {
    setActionError(null);
    lib.changeQuery(text);
  });

  const selectFolder = useStableCallback((id: string | null) => {
    // FolderSheets calls lib.selectFolder directly and so skips this line; opening its sheet
    // through openSheet has already cleared the message.
    setActionError(null);
    lib.selectFolder(id);
  });

  const switchSpace = useStableCallback((id: string | null) => {
    setActionError(null);
    lib.switchSpace(id);
  });

  const refresh = useStableCallback(() => {
    setActionError(null);
    // Not awaited: progress comes back as lib.refreshing and a failure as lib.loadError.
    void lib.refresh();
  });

  const record = useStableCallback(() => {
    // A value that is null is left out, not passed on. With folder f1 in the person's own notes
    // the params are just { folderId: 'f1' }.
    const params: { folderId?: string; teamId?: string } = {};
    if (lib.folder !== null) params.folderId = lib.folder;
    if (lib.team !== null) params.teamId = lib.team;
    tapRecord();
    router.push({ pathname: '/record', params });
  });

  const openFolderMenu = useStableCallback((folder: Folder) => {
    // Both updates happen in one event, so React draws the sheet with its folder already in place.
    setMenuFolder(folder);
    openSheet('folder');
  });

  const openSpaces = useStableCallback(() => openSheet('space'));
  const openNewFolder = useStableCallback(() => openSheet('newFolder'));
  const openImport = useStableCallback(() => openSheet('import'));
  const openNotifications = useStableCallback(() => router.push('/notifications'));
  const openSettings = useStableCallback(() => router.push('/settings'));

  // The same pair goes to all three sheet components, so naming one sheet replaces whichever was
  // open.
  const control = { sheet, onSheet: openSheet };
  return (
    <ScreenColumn style={styles.screen} edges={['top', 'left', 'right']}>
      <LibraryHeader
        title={lib.currentTeam?.name ?? 'My notes'}
        invited={lib.invites.length > 0}
        unread={lib.unread}
        onSpace={openSpaces}
        onNotifications={openNotifications}
        onSettings={openSettings}
      />
      <SearchField query={lib.query} onChange={changeQuery} />
      <FolderChips
        folders={lib.folders}
        selected={lib.folder}
        onSelect={selectFolder}
        onHold={openFolderMenu}
        onNew={openNewFolder}
      />
      {actionError !== null && (
        <View style={styles.banner}>
          <Banner tone="error" text={actionError} />
        </View>
      )}
      {offline && <OfflineBanner style={styles.banner} />}
      {!offline && lib.loadError !== null && lib.loadError !== actionError && (
        <View style={styles.banner}>
          <Banner tone="error" text={lib.loadError} />
        </View>
      )}
      <NoteList
        notes={lib.notes}
        error={lib.loadError}
        offline={offline}
        where={{ query: lib.query, folder: lib.folder, team: lib.team }}
        refreshing={lib.refreshing}
        onRefresh={refresh}
        onOpen={openNote}
        bottomInset={DOCK_HEIGHT + insets.bottom + 16}
        ListHeaderComponent={<WaitingCards offline={offline} onUploaded={lib.load} />}
      />
      <Dock
        importing={importing}
        bottomInset={insets.bottom}
        onImport={openImport}
        onRecord={record}
      />
      <UndoBar bottom={DOCK_HEIGHT + insets.bottom + 8} />
      <FolderSheets
        {...control}
        folder={menuFolder}
        selected={lib.folder}
        team={lib.team}
        onSelect={lib.selectFolder}
        onReload={lib.load}
      />
      <SpaceSheet
        {...control}
        team={lib.team}
        currentTeam={lib.currentTeam}
        teams={lib.teams}
        invites={lib.invites}
        onSwitch={switchSpace}
        onReload={lib.load}
        onFail={actionFailed}
        onOpenTeam={openTeam}
      />
      <ImportSheets
        {...control}
        folder={lib.folder}
        team={lib.team}
        onFail={actionFailed}
        onImporting={setImporting}
        onCreated={openNote}
      />
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.bg },
  banner: { marginHorizontal: 16, marginBottom: 8 },
});
