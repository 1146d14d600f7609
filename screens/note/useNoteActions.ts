/*
 * Holds what the note screen can do to its note, together with the state those steps need:
 * translation, export, folders and teams. The note, the error text and the open sheet belong to
 * the caller and are changed through the setters in `NoteShell`. Most steps close the sheet, call
 * the service, and then either put the answer into state or run `load` to fetch the note again.
 * `regenerateThenLoad` and `changeAndLoad` are the shared ends of several steps: they turn a
 * failure into error text and skip the reload.
 */
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { backOrHome, deletedKey, failureMessage, undoable } from '@/kit';
import {
  api,
  type ExportPart,
  type Folder,
  type HighlightKind,
  type Note,
  type SummaryFormat,
  type Team,
  type Translation,
} from '@/service';

import { exportNote, exportTitle, shareSubtitles } from './sheets/exportNote';
import { displayedView, toggledList } from './noteView';
import { subtitles, type SubtitleFormat } from './sheets/subtitles';
import { useCopyText } from './sheets/useCopyText';
import type { FileFormat, NoteSheet } from './types';

export type NoteShell = {
  id: string;
  note: Note | null;
  setNote: Dispatch<SetStateAction<Note | null>>;
  setError: (text: string | null) => void;
  load: () => Promise<void>;
  setSheet: (sheet: NoteSheet | null) => void;
};

/**
 * The note screen's steps: highlights, translation, format, export and organisation. Steps behind
 * a prompt or confirmation call the service, then close the sheet, then reload or leave; their
 * failures reach the sheet, which stays open. The others never fail to their caller.
 */
export function useNoteActions({ id, note, setNote, setError, load, setSheet }: NoteShell) {
  const [translation, setTranslation] = useState<Translation | null>(null);
  const [translatingTo, setTranslatingTo] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);
  const [exportPart, setExportPart] = useState<ExportPart>('all');
  const [folders, setFolders] = useState<Folder[]>([]);
  const [teams, setTeams] = useState<Team[]>([]);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the change.
  const retrying = useRef(false);
  // Copying takes the same part and translation language as `exportAs`, so the copied text and an
  // exported file follow the same choices.
  const { copyState, copy, resetCopy } = useCopyText({
    id,
    part: exportPart,
    language: translation?.language,
    onFail: (text) => {
      setSheet(null);
      setError(text);
    },
  });

  // Works on the note current at that moment, so other fields changed while a request ran are
  // kept; with no note loaded it changes nothing.
  const withHighlights = (list: Note['highlights']) =>
    setNote((current) => (current ? { ...current, highlights: list } : current));

  async function toggleHighlight(kind: HighlightKind, index: number) {
    if (!note) return;
    const previous = note.highlights;
    // The star changes on screen at once. The service's list then replaces this local one, and a
    // failure puts back the list from before the tap.
    withHighlights(toggledList(note, kind, index));
    try {
      withHighlights(await api.toggleHighlight(id, kind, index));
    } catch (failure) {
      withHighlights(previous);
      setError(failureMessage(failure));
    }
  }

  async function translate(language: string) {
    setSheet(null);
    setTranslatingTo(language);
    setError(null);
    try {
      // Set only from an answer, so a failed request leaves the translation shown before in place.
      setTranslation(await api.translate(id, language));
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      setTranslatingTo(null);
    }
  }

  function showOriginal() {
    setTranslation(null);
  }

  // Without a `format`, as `retry` calls it, undefined is passed on to the service. The early
  // return keeps a refused request from reloading the note.
  async function regenerateThenLoad(format?: SummaryFormat) {
    try {
      await api.regenerate(id, format);
    } catch (failure) {
      setError(failureMessage(failure));
      return;
    }
    await load();
  }

  async function changeFormat(format: SummaryFormat) {
    setSheet(null);
    // The sheet closes even when the current format is picked again; then nothing is sent and a
    // shown translation stays.
    if (!note || format === note.format) return;
    setTranslation(null);
    await regenerateThenLoad(format);
  }

  /** Behind its confirmation: a refusal stays in the question, which stays open. */
  async function rewrite() {
    setTranslation(null);
    await api.regenerate(id, undefined);
    setSheet(null);
    await load();
  }

  /** "Retry" on a failed note: nothing is cleared first. A second tap while one runs would be refused. */
  async function retry() {
    if (retrying.current) return;
    retrying.current = true;
    try {
      await regenerateThenLoad();
    } finally {
      // Released on success and failure alike, or a later retry would do nothing.
      retrying.current = false;
    }
  }

  async function exportAs(format: FileFormat | SubtitleFormat) {
    setSheet(null);
    if (!note) return;
    setExporting(true);
    setError(null);
    // The translated title comes first, then the note's own, then the word "note" when both are
    // missing.
    const title = exportTitle(translation?.title ?? note.title ?? 'note', exportPart, note.format);
    try {
      if (format === 'srt' || format === 'vtt') {
        // Subtitles are built here from the displayed segments, with the note's own segments
        // passed alongside; the other formats go through `exportNote`, which gets the language
        // instead.
        const { segments } = displayedView(note, translation);
        await shareSubtitles(title, format, subtitles(format, segments, note.durationSec, note.segments));
      } else {
        await exportNote(id, title, format, exportPart, translation?.language);
      }
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      setExporting(false);
    }
  }

  function openMove() {
    setSheet('move');
    // The sheet is already open while this loads, so folders from an earlier opening show until
    // the answer comes. A failure empties the list instead of setting the error text.
    api.folders(note?.teamId ?? null).then(setFolders, () => setFolders([]));
  }

  function openShare() {
    setSheet('share');
    api.teams().then(
      (answer) => setTeams(answer.teams),
      () => setTeams([]),
    );
  }

  async function rename(title: string) {
    await api.updateNote(id, { title });
    setSheet(null);
    await load();
  }

  async function changeAndLoad(changes: { folderId: string | null } | { teamId: string | null }) {
    try {
      await api.updateNote(id, changes);
    } catch (failure) {
      setError(failureMessage(failure));
      return;
    }
    await load();
  }

  async function move(folderId: string | null) {
    setSheet(null);
    await changeAndLoad({ folderId });
  }

  async function share(teamId: string | null) {
    setSheet(null);
    // Picking the team the note is already in sends nothing; null stands for no team on both sides
    // of the comparison.
    if (!note || teamId === note.teamId) return;
    await changeAndLoad({ teamId });
  }

  /**
   * The note leaves at once; the deletion itself waits a moment for "Undo", and is sent when that
   * time ends or the app goes to the background.
   */
  async function remove() {
    undoable.offer({ text: 'Note deleted', key: deletedKey(id), commit: () => api.deleteNote(id) });
    setSheet(null);
    backOrHome();
  }

  return {
    folders,
    teams,
    openMove,
    openShare,
    rename,
    move,
    share,
    remove,
    translation,
    translatingTo,
    exporting,
    exportPart,
    setExportPart,
    toggleHighlight,
    translate,
    showOriginal,
    changeFormat,
    rewrite,
    retry,
    exportAs,
    copyState,
    copyText: copy,
    resetCopy,
  };
}

export type NoteActions = ReturnType<typeof useNoteActions>;
