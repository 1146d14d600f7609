import { StyleSheet, Text } from 'react-native';

import { c, Sheet, SheetRow, type IconName } from '@/kit';

import type { NoteRights } from '../noteRights';

type Props = {
  visible: boolean;
  onClose: () => void;
  ready: boolean;
  /** The sharing row's label; absent when no one is signed in. */
  sharingLabel: string | null;
  /** The rows the service would refuse, each with the line saying who may. */
  rights: NoteRights;
  onRename: () => void;
  onMove: () => void;
  onShare: () => void;
  onTranslate: () => void;
  onExport: () => void;
  onRewrite: () => void;
  onDelete: () => void;
};

/**
 * Organising rows in every status; translation, export and rewrite only once the note is ready. A
 * row the service would refuse stays in its place, disabled, with who may do it beneath.
 */
export function ActionMenu(props: Props) {
  const { visible, onClose, ready, sharingLabel, rights } = props;
  return (
    <Sheet visible={visible} onClose={onClose} label="Note actions">
      <SheetRow icon="pencil-outline" label="Rename" onPress={props.onRename} />
      <SheetRow icon="folder-outline" label="Move to folder" onPress={props.onMove} />
      {sharingLabel !== null ? (
        <Row icon="people-outline" label={sharingLabel} refused={rights.sharing} onPress={props.onShare} />
      ) : null}
      {ready ? (
        <>
          <SheetRow icon="language" label="Translate" onPress={props.onTranslate} />
          <SheetRow icon="share-outline" label="Export or share" onPress={props.onExport} />
          <SheetRow icon="sparkles-outline" label="Rewrite AI notes" onPress={props.onRewrite} />
        </>
      ) : null}
      <Row icon="trash-outline" label="Delete note" danger refused={rights.deleting} onPress={props.onDelete} />
    </Sheet>
  );
}

type RowProps = { icon: IconName; label: string; danger?: boolean; refused: string | null; onPress: () => void };

function Row({ icon, label, danger, refused, onPress }: RowProps) {
  return (
    <>
      <SheetRow icon={icon} label={label} danger={danger} disabled={refused !== null} onPress={onPress} />
      {refused !== null ? <Text style={styles.who}>{refused}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  who: { fontSize: 13, lineHeight: 18, color: c.sub, paddingLeft: 56, paddingRight: 20, marginTop: -8, paddingBottom: 8 },
});
