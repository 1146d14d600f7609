/*
 * Lays out the folder filter as one sideways-scrolling row: "All", a chip for each folder in the
 * order given, then "New folder". The selection belongs to the parent, with null standing for
 * "All". Selecting hands back just the id, while a long press hands back the whole folder, so that
 * its menu can show the name.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { uniqueKeys } from '@/kit';
import type { Folder } from '@/service';

import { Chip } from './Chip';

type Props = {
  folders: Folder[];
  selected: string | null;
  onSelect: (id: string | null) => void;
  onHold: (folder: Folder) => void;
  onNew: () => void;
};

export const FolderChips = memo(function FolderChips({ folders, selected, onSelect, onHold, onNew }: Props) {
  // The keys are matched to the folders by position, so the map below must run over the same
  // unfiltered array.
  const keys = uniqueKeys(folders, (folder) => folder.id);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
      style={styles.scroller}
    >
      <Chip label="All" active={selected === null} onPress={() => onSelect(null)} />
      {folders.map((folder, i) => (
        <Chip
          key={keys[i]}
          label={folder.name}
          active={selected === folder.id}
          onPress={() => onSelect(folder.id)}
          onLongPress={() => onHold(folder)}
        />
      ))}
      <Chip label="New folder" icon="add" active={false} onPress={onNew} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { gap: 8, paddingHorizontal: 16, paddingVertical: 5 },
});
