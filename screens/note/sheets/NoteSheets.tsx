/*
 * Connects the note's sheets to the actions they trigger. Two values drive them: `sheet` is the
 * one open now, and `mounted` also covers the one just closed, so a sheet can stay rendered while
 * it slides away. The sheets get their data from the note and from `actions`, and hand each choice
 * back to `actions`.
 */
import { useState } from 'react';

import { ConfirmSheet } from '@/kit';
import type { Note } from '@/service';

import { ExportSheet } from './ExportSheet';
import { FormatSheet } from './FormatSheet';
import { isTimed } from '../noteView';
import { OrganiseSheets } from './OrganiseSheets';
import { TranslateSheet } from './TranslateSheet';
import type { NoteSheet } from '../types';
import type { NoteActions } from '../useNoteActions';

/**
 * `mounted` should equal `sheet` whenever one is open. If it lagged behind, the open sheet would
 * not be rendered at all.
 */
type Props = {
  sheet: NoteSheet | null;
  mounted: NoteSheet | null;
  onClose: () => void;
  note: Note;
  actions: NoteActions;
};

/**
 * The sheet to render: the one open, or else the last one open, so that its closing slide can
 * run. A sheet that is neither is not rendered at all.
 */
export function useMountedSheet(sheet: NoteSheet | null): NoteSheet | null {
  const [last, setLast] = useState(sheet);
  // Setting state during render makes React run the component again at once, and the comparison
  // stops that from looping. Opening 'export' stores it; closing passes null, which is not stored,
  // so the hook still returns 'export'. Opening 'format' next replaces it.
  if (sheet !== null && sheet !== last) setLast(sheet);
  // Null only until a first sheet has been opened; after that the last one stays mounted, though
  // not visible.
  return sheet ?? last;
}

/** Every sheet but the menu; the open-sheet value shows at most one of them. */
export function NoteSheets({ sheet, mounted, onClose, note, actions }: Props) {
  const { translation } = actions;
  // Each sheet below is rendered by `mounted` but made visible by `sheet`. Testing `sheet` for
  // both would remove a closing sheet before its slide could run. `void` marks the promises that
  // nothing here waits for.
  return (
    <>
      <OrganiseSheets
        sheet={sheet}
        mounted={mounted}
        onClose={onClose}
        note={note}
        folders={actions.folders}
        teams={actions.teams}
        onRename={actions.rename}
        onMove={(folderId) => void actions.move(folderId)}
        onShare={(teamId) => void actions.share(teamId)}
        onDelete={actions.remove}
      />
      {mounted === 'rewrite' && (
        <ConfirmSheet
          visible={sheet === 'rewrite'}
          title="Rewrite the AI notes?"
          onClose={onClose}
          message="Your transcript, its highlights and your own notes are kept. Highlights on the summary are not."
          confirmLabel="Rewrite"
          onConfirm={actions.rewrite}
        />
      )}
      {mounted === 'translate' && (
        <TranslateSheet
          visible={sheet === 'translate'}
          onClose={onClose}
          translations={note.translations}
          current={translation?.language}
          translatingTo={actions.translatingTo ?? undefined}
          onPick={(language) => void actions.translate(language)}
          onOriginal={() => {
            // Going back to the original closes the sheet explicitly, while picking a language
            // only starts the translation, with `translatingTo` passed in to show which one is
            // under way.
            onClose();
            actions.showOriginal();
          }}
        />
      )}
      {mounted === 'format' && (
        <FormatSheet
          visible={sheet === 'format'}
          onClose={onClose}
          current={note.format}
          onPick={(format) => void actions.changeFormat(format)}
        />
      )}
      {mounted === 'export' && (
        <ExportSheet
          visible={sheet === 'export'}
          onClose={onClose}
          part={actions.exportPart}
          onPart={actions.setExportPart}
          onExport={(format) => void actions.exportAs(format)}
          copyState={actions.copyState}
          onCopy={() => void actions.copyText()}
          language={translation?.language ?? null}
          format={note.format}
          timed={isTimed(note)}
        />
      )}
    </>
  );
}
