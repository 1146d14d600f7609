import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { keepEqual, useLoad, useStableCallback, workspaceRequest } from '@/kit';
import { LIBRARY_POLL_MS, LIBRARY_SETTLE_MS } from '@/kit/timing';
import { api, type Folder, type Invitation, isProcessing, type NoteSummary, type Team } from '@/service';
import { prefs } from '@/session';

type Snapshot = { query: string; folder: string | null; team: string | null };
/** What one load shows: `notes` is null while nothing has been loaded for the workspace. */
type Lists = { notes: NoteSummary[] | null; folders: Folder[] };

// One empty list for all renders before the first answer, so the chips are not drawn again for nothing.
const noFolders: Folder[] = [];

const keyOf = (s: Snapshot) => JSON.stringify([s.query, s.folder, s.team]);

/**
 * The library's data, its load cycle and the timers that drive it. `onSpaceChange` runs whenever
 * the workspace is switched, by the user or because the current team vanished.
 *
 * The snapshot ref is replaced in the same step as the state it mirrors, and it is the load's key,
 * so a load started right after a change (a new folder, a switched workspace) already asks for the
 * new values, and an answer arriving for older values is recognised before React has re-rendered.
 */
export function useLibraryLoad({ onSpaceChange }: { onSpaceChange: () => void }) {
  const [folder, setFolder] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [team, setTeam] = useState<string | null>(null);
  const [teams, setTeams] = useState<Team[]>([]);
  const [invites, setInvites] = useState<Invitation[]>([]);
  const [unread, setUnread] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const snapshot = useRef<Snapshot>({ query: '', folder: null, team: null });
  const spaceChosen = useRef(false);
  const spaceChanged = useStableCallback(onSpaceChange);
  // A load can end in a switch of workspace and a switch can start a load: the load reaches the
  // switch through this ref, set once the steps exist.
  const leaveVanished = useRef(() => {});

  // Teams, invitations and the unread count are shown whatever has changed meanwhile; the notes
  // and folders only while the snapshot still holds what they were asked for.
  async function fetchLists(live: () => boolean): Promise<Lists | null> {
    const copy = snapshot.current;
    const [spaces, inbox] = await Promise.all([api.teams(), api.notifications()]);
    if (!live()) return null;
    setTeams((shown) => keepEqual(shown, spaces.teams));
    setInvites((shown) => keepEqual(shown, spaces.invites));
    setUnread(inbox.unread);
    if (copy.team !== null && !spaces.teams.some((t) => t.id === copy.team)) {
      // Only leave the vanished team if the user has not moved on from it meanwhile. Either way
      // the key has changed, so this load lands nothing: the settle loads the workspace now shown.
      if (snapshot.current.team === copy.team) leaveVanished.current();
      return null;
    }
    const [notes, folders] = await Promise.all([
      api.notes(copy.query, copy.folder, copy.team),
      api.folders(copy.team),
    ]);
    return { notes, folders };
  }

  const lists = useLoad<Lists | null>({
    key: () => keyOf(snapshot.current),
    fetch: fetchLists,
    settleMs: LIBRARY_SETTLE_MS,
    pollMs: (shown) => (shown?.notes?.some((note) => isProcessing(note.status)) ? LIBRARY_POLL_MS : null),
  });
  const { reload: load, setData: setLists } = lists;

  const steps = useMemo(() => {
    const mark = (next: Partial<Snapshot>) => {
      snapshot.current = { ...snapshot.current, ...next };
    };

    function changeQuery(text: string) {
      mark({ query: text });
      setQuery(text);
    }

    function selectFolder(id: string | null) {
      mark({ folder: id });
      setFolder(id);
    }

    function switchSpace(id: string | null) {
      const unchanged = snapshot.current.team === id && snapshot.current.folder === null;
      spaceChosen.current = true;
      spaceChanged();
      mark({ folder: null, team: id });
      setFolder(null);
      setLists((shown) => shown && { ...shown, notes: null });
      setTeam(id);
      void prefs.set('space', id);
      // Nothing changed for the settle timer to notice, so the spinner needs a load of its own.
      if (unchanged) void load();
    }

    function restoreSpace(id: string) {
      if (spaceChosen.current) return;
      mark({ team: id });
      setTeam(id);
    }

    async function refresh() {
      setRefreshing(true);
      await load();
      setRefreshing(false);
    }

    return { changeQuery, selectFolder, load, switchSpace, restoreSpace, refresh };
  }, [spaceChanged, load, setLists]);

  useEffect(() => {
    leaveVanished.current = () => steps.switchSpace(null);
  }, [steps]);

  // A workspace asked for elsewhere (an invitation joined from a notification) wins over the
  // stored one: switching marks the choice as made, so the restore below leaves it alone.
  useEffect(() => {
    const follow = () => {
      const asked = workspaceRequest.take();
      if (asked) steps.switchSpace(asked.teamId);
    };
    follow();
    return workspaceRequest.subscribe(follow);
  }, [steps]);

  useEffect(() => {
    void prefs.get('space').then(
      (value) => {
        if (value) steps.restoreSpace(value);
      },
      () => undefined,
    );
  }, [steps]);

  useFocusEffect(
    useCallback(() => {
      void steps.load();
    }, [steps]),
  );

  const currentTeam = teams.find((t) => t.id === team) ?? null;

  return {
    notes: lists.data?.notes ?? null,
    folders: lists.data?.folders ?? noFolders,
    folder,
    query,
    team,
    currentTeam,
    teams,
    invites,
    unread,
    loadError: lists.error,
    refreshing,
    ...steps,
  };
}
