import { Sheet, SheetRow } from '@/kit';

type Props = {
  visible: boolean;
  onClose: () => void;
  ready: boolean;
  /** The sharing row's label; absent when the user is not the note's author. */
  sharingLabel: string | null;
  onRename: () => void;
  onMove: () => void;
  onShare: () => void;
  onTranslate: () => void;
  onExport: () => void;
  onRewrite: () => void;
  onDelete: () => void;
};

/** Organising rows in every status; translation, export and rewrite only once the note is ready. */
export function ActionMenu(props: Props) {
  const { visible, onClose, ready, sharingLabel } = props;
  return (
    <Sheet visible={visible} onClose={onClose} label="Note actions">
      <SheetRow icon="pencil-outline" label="Rename" onPress={props.onRename} />
      <SheetRow icon="folder-outline" label="Move to folder" onPress={props.onMove} />
      {sharingLabel !== null ? (
        <SheetRow icon="people-outline" label={sharingLabel} onPress={props.onShare} />
      ) : null}
      {ready ? (
        <>
          <SheetRow icon="language" label="Translate" onPress={props.onTranslate} />
          <SheetRow icon="share-outline" label="Export or share" onPress={props.onExport} />
          <SheetRow icon="sparkles-outline" label="Rewrite AI notes" onPress={props.onRewrite} />
        </>
      ) : null}
      <SheetRow icon="trash-outline" label="Delete note" danger onPress={props.onDelete} />
    </Sheet>
  );
}
