/*
 * Connects the note's sheets to the actions behind them. One open-sheet value decides which is
 * visible, while the note and the actions supply what each displays. Choices travel back through
 * the actions, whose state then returns here as new props.
 */
import type { Note } from '@/service';

import { ExportSheet } from './ExportSheet';
import { FormatSheet } from './FormatSheet';
import { isTimed } from './noteView';
import { OrganiseSheets } from './OrganiseSheets';
import { TranslateSheet } from './TranslateSheet';
import type { NoteSheet } from './types';
import type { NoteActions } from './useNoteActions';

/**
 * The parent owns the open-sheet value; sheets ask for closing through onClose and hold no copy of
 * it here.
 */
type Props = { sheet: NoteSheet | null; onClose: () => void; note: Note; actions: NoteActions };

/** Every sheet but the menu; the open-sheet value shows at most one of them. */
export function NoteSheets({ sheet, onClose, note, actions }: Props) {
  // Null while the original is showing. The translate sheet then receives undefined as its current
  // language and the export sheet null, matching what each is given for "no translation".
  const { translation } = actions;
  return (
    <>
      <OrganiseSheets
        sheet={sheet}
        onClose={onClose}
        note={note}
        folders={actions.folders}
        teams={actions.teams}
        onRename={actions.rename}
        onMove={(folderId) => void actions.move(folderId)}
        onShare={(teamId) => void actions.share(teamId)}
        onDelete={actions.remove}
      />
      <TranslateSheet
        visible={sheet === 'translate'}
        onClose={onClose}
        translations={note.translations}
        current={translation?.language}
        translatingTo={actions.translatingTo ?? undefined}
        onPick={(language) => void actions.translate(language)}
        onOriginal={() => {
          // Closes first and then drops the translation; both are synchronous calls, with no
          // result to wait for.
          onClose();
          actions.showOriginal();
        }}
      />
      <FormatSheet
        visible={sheet === 'format'}
        onClose={onClose}
        current={note.format}
        onPick={(format) => void actions.changeFormat(format)}
      />
      <ExportSheet
        visible={sheet === 'export'}
        onClose={onClose}
        part={actions.exportPart}
        onPart={actions.setExportPart}
        onExport={(format) => void actions.exportAs(format)}
        language={translation?.language ?? null}
        format={note.format}
        timed={isTimed(note)}
      />
    </>
  );
}
