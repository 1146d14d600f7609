import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { failureMessage, LIBRARY_POLL_MS, LIBRARY_SETTLE_MS, useInterval, useStableCallback, workspaceRequest } from '@/kit';
import { api, type Folder, type Invitation, isProcessing, type NoteSummary, type Team } from '@/service';
import { prefs } from '@/session';

type Snapshot = { query: string; folder: string | null; team: string | null };

function sameSnapshot(a: Snapshot, b: Snapshot): boolean {
  return a.query === b.query && a.folder === b.folder && a.team === b.team;
}

/**
 * The library's data, its load cycle and the timers that drive it. `onSpaceChange` runs whenever
 * the workspace is switched, by the user or because the current team vanished.
 *
 * The snapshot ref is replaced in the same step as the state it mirrors, so a load started right
 * after a change (a new folder, a switched workspace) already asks for the new values, and an
 * answer arriving for older values is recognised before React has even re-rendered.
 */
export function useLibraryLoad({ onSpaceChange }: { onSpaceChange: () => void }) {
  const [notes, setNotes] = useState<NoteSummary[] | null>(null);
  const [folders, setFolders] = useState<Folder[]>([]);
  const [folder, setFolder] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [team, setTeam] = useState<string | null>(null);
  const [teams, setTeams] = useState<Team[]>([]);
  const [invites, setInvites] = useState<Invitation[]>([]);
  const [unread, setUnread] = useState(0);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const snapshot = useRef<Snapshot>({ query: '', folder: null, team: null });
  const alive = useRef(true);
  const spaceChosen = useRef(false);
  const spaceChanged = useStableCallback(onSpaceChange);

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

    async function load() {
      const copy = snapshot.current;
      try {
        const [spaces, inbox] = await Promise.all([api.teams(), api.notifications()]);
        if (!alive.current) return;
        setTeams(spaces.teams);
        setInvites(spaces.invites);
        setUnread(inbox.unread);
        if (copy.team !== null && !spaces.teams.some((t) => t.id === copy.team)) {
          // Only leave the vanished team if the user has not moved on from it meanwhile.
          if (snapshot.current.team === copy.team) switchSpace(null);
          return;
        }
        const [list, folderList] = await Promise.all([
          api.notes(copy.query, copy.folder, copy.team),
          api.folders(copy.team),
        ]);
        if (!alive.current || !sameSnapshot(copy, snapshot.current)) return;
        setNotes(list);
        setFolders(folderList);
        setLoadError(null);
      } catch (failure) {
        if (alive.current) setLoadError(failureMessage(failure));
      }
    }

    function switchSpace(id: string | null) {
      const unchanged = snapshot.current.team === id && snapshot.current.folder === null;
      spaceChosen.current = true;
      spaceChanged();
      mark({ folder: null, team: id });
      setFolder(null);
      setNotes(null);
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
      if (alive.current) setRefreshing(false);
    }

    return { changeQuery, selectFolder, load, switchSpace, restoreSpace, refresh };
  }, [spaceChanged]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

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
        if (alive.current && value) steps.restoreSpace(value);
      },
      () => undefined,
    );
  }, [steps]);

  useFocusEffect(
    useCallback(() => {
      void steps.load();
    }, [steps]),
  );

  useEffect(() => {
    const timer = setTimeout(() => void steps.load(), LIBRARY_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [query, folder, team, steps]);

  const polling = notes?.some((note) => isProcessing(note.status)) ?? false;
  useInterval(() => void steps.load(), polling ? LIBRARY_POLL_MS : null);

  const currentTeam = teams.find((t) => t.id === team) ?? null;

  return {
    notes,
    folders,
    folder,
    query,
    team,
    currentTeam,
    teams,
    invites,
    unread,
    loadError,
    refreshing,
    ...steps,
  };
}
