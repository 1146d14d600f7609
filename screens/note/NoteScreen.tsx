/*
 * Holds the state of one open note and hands it down to the body, the action menu and the sheets.
 * The loaded note and the current translation are combined into a displayed view, which the header
 * and body draw from, while saves, highlights and rewrites go back through the note's own state.
 * One sheet value decides which dialog is open, so opening one replaces another. Playback passes
 * through a shared ref: a tapped row calls down to whichever player the audio bar has placed
 * there.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { backOrHome, Banner, Button, c, ScreenColumn, useStableCallback } from '@/kit';
import { useAuth } from '@/session';

import { ActionMenu } from './sheets/ActionMenu';
import { metaLine } from './metaLine';
import { NoteBanners } from './NoteBanners';
import { NoteBody, showsTabs } from './NoteBody';
import { NoteHeader } from './NoteHeader';
import { NoteSheets, useMountedSheet } from './sheets/NoteSheets';
import { displayedView, isTimed, markedSet, playablePath } from './noteView';
import { createPlaybackPosition } from './player/playbackPosition';
import type { NoteSheet, PlayerHandle, SeekAndPlay, TabKey, Toggle } from './types';
import { useNote } from './useNote';
import { withUserNotes } from './useSavedUserNotes';
import { useNoteActions } from './useNoteActions';
import { noteRights } from './noteRights';
import { useTeamOwner } from './useTeamOwner';
import { useOpenAtFind } from './transcript/useOpenAtFind';

/** Keyed by the id, so another note starts from a clean screen and no late answer crosses over. */
export default function NoteScreen({ id, find }: { id: string; find?: string }) {
  // A missing or non-string value becomes '', and a search of blanks alone trims to the same '',
  // so both count as no search.
  return <NoteView key={id} id={id} find={typeof find === 'string' ? find.trim() : ''} />;
}

/** `find`: the words of the search that led here; the note opens at them in its transcript. */
function NoteView({ id, find }: { id: string; find: string }) {
  const { user } = useAuth();
  const { note, setNote, error, setError, load } = useNote(id);
  const [tab, setTab] = useState<TabKey>('summary');
  const findFrom = useOpenAtFind(note, find, setTab);
  const [sheet, setSheet] = useState<NoteSheet | null>(null);
  // The menu is rendered according to mounted but made visible by sheet, so it can stay in the
  // tree with visible false once sheet has become null.
  const mounted = useMountedSheet(sheet);
  // The function itself is passed, so React calls it once on the first render and this screen
  // keeps the same position object from then on.
  const [position] = useState(createPlaybackPosition);
  const playerRef = useRef<PlayerHandle | null>(null);
  const actions = useNoteActions({ id, note, setNote, setError, load, setSheet });
  // Depends on the highlights array alone, so a change elsewhere in the note that keeps that array
  // does not build a new set.
  const marked = useMemo(() => markedSet(note?.highlights ?? []), [note?.highlights]);
  const translation = actions.translation;
  const view = useMemo(() => note && displayedView(note, translation), [note, translation]);

  // The tabs get callbacks that never change, so a playback tick re-renders no row for their sake.
  const onToggle: Toggle = useStableCallback((kind, index) => void actions.toggleHighlight(kind, index));
  // The empty dependency list is sound because the player is read from the ref at the time of the
  // tap. A tap with no player there does nothing. Promise.resolve accepts a seekTo that returns a
  // promise or a plain value, and a rejected seek is dropped without stopping play.
  const seekAndPlay = useCallback<SeekAndPlay>((seconds) => {
    const player = playerRef.current;
    if (!player) return;
    // Play at once; the seek settles on its own.
    Promise.resolve(player.seekTo(seconds)).catch(() => undefined);
    player.play();
  }, []);

  // False until both the user and the note are known, so a signed-out reader never counts as the
  // author.
  const author = user !== null && note !== null && user.id === note.authorId;
  // The second argument is false while the note loads and for its author, whose rights don't wait
  // on team ownership.
  const teamOwner = useTeamOwner(note?.teamId ?? null, note !== null && !author);
  const openMenu = useCallback(() => setSheet('menu'), []);
  const meta = useMemo(() => (note ? metaLine(note) : undefined), [note]);

  // All hooks stay above this return. React needs the same hooks in the same order on each render,
  // and the note goes from null to loaded between renders.
  if (!note || !view) {
    return (
      <ScreenColumn style={styles.screen} edges={['top', 'bottom']}>
        <NoteHeader onBack={backOrHome} />
        {error ? (
          <View style={styles.failed}>
            <Banner tone="error" text={error} />
            <Button kind="secondary" label="Try again" onPress={() => void load()} />
          </View>
        ) : (
          <ActivityIndicator testID="note-loading" color={c.ink} style={styles.spinner} />
        )}
      </ScreenColumn>
    );
  }

  // The status alone is not enough: the displayed view must also have notes. A note with status
  // 'summarizing' and no notes gives false.
  const ready = note.status === 'ready' && view.notes !== undefined;
  const rights = noteRights({ author, teamId: note.teamId, teamOwner, authorName: note.author });
  const top = (
    <>
        <NoteHeader onBack={backOrHome} onMenu={openMenu} title={view.title} meta={meta} />
        <NoteBanners
          demo={note.demo === true}
          error={error}
          exporting={actions.exporting}
          translatingTo={actions.translatingTo}
          showing={translation ? translation.language : null}
          onShowOriginal={actions.showOriginal}
        />
    </>
  );
  // Decides who draws the header and banners: without tabs they stand above the body here, with
  // tabs they are left to NoteBody through its top prop. NoteBody must follow the same answer, or
  // they would appear twice or not at all.
  const tabs = showsTabs(note, view);

  return (
    <ScreenColumn style={styles.screen} edges={['top', 'bottom']}>
      {tabs ? null : top}
      <NoteBody
        id={id}
        note={note}
        view={view}
        audioPath={playablePath(note)}
        tab={tab}
        onTab={setTab}
        marked={marked}
        timed={isTimed(note)}
        position={position}
        playerRef={playerRef}
        seekAndPlay={seekAndPlay}
        onToggle={onToggle}
        onOpenFormat={() => setSheet('format')}
        onSaved={(userNotes) => setNote(withUserNotes(userNotes))}
        onRetry={() => void actions.retry()}
        initialFind={findFrom}
        top={top}
      />
      {mounted === 'menu' && (
        <ActionMenu
          visible={sheet === 'menu'}
          onClose={() => setSheet(null)}
          ready={ready}
          sharingLabel={user === null ? null : note.teamId !== null ? 'Change sharing' : 'Share with a team'}
          rights={rights}
          onRename={() => setSheet('rename')}
          onMove={actions.openMove}
          onShare={actions.openShare}
          onTranslate={() => setSheet('translate')}
          onExport={() => setSheet('export')}
          onRewrite={() => setSheet('rewrite')}
          onDelete={() => setSheet('delete')}
        />
      )}
      <NoteSheets sheet={sheet} mounted={mounted} onClose={() => setSheet(null)} note={note} actions={actions} />
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.bg },
  failed: { paddingHorizontal: 20, paddingTop: 12, gap: 12 },
  spinner: { marginTop: 48 },
});
