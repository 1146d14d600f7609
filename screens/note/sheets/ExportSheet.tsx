/*
 * Draws the sheet where a reader picks which part of a note to take away and in which file format,
 * or copies it as text. It holds no state: the chosen part and the copy progress come in as props,
 * and each press goes back out through a callback. The part narrows the formats offered, so
 * choosing another part can add or remove rows while the sheet stays open.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { c, minTouch, Sheet, SheetRow, type IconName } from '@/kit';
import type { ExportPart, SummaryFormat } from '@/service';

import type { SubtitleFormat } from './subtitles';
import type { CopyState } from './useCopyText';
import type { FileFormat } from '../types';


type Props = {
  visible: boolean;
  onClose: () => void;
  part: ExportPart;
  onPart: (part: ExportPart) => void;
  onExport: (format: FileFormat | SubtitleFormat) => void;
  /** The transcript has times: subtitles can be made from it. */
  timed?: boolean;
  /** The language of the translation shown, if any: the export is in that language. */
  language?: string | null;
  /** The note's summary format; minutes are named as such. */
  format?: SummaryFormat;
  /** "Copy text": where it stands, and the step that copies the chosen part. */
  copyState?: CopyState;
  onCopy?: () => void;
};

/**
 * Typed as a full record, so a copy state added later does not compile until it is given an entry
 * here, even if that is `undefined`.
 */
const copyRight: Record<CopyState, string | undefined> = { idle: undefined, copying: 'Copying…', copied: 'Copied' };

type Row = { label: string; icon: IconName; format: FileFormat | SubtitleFormat };

/**
 * Listed in the order shown. `format` is both the value handed to `onExport` and the React key, so
 * it has to stay unique across this list and the subtitle one.
 */
const rows: readonly Row[] = [
  { label: 'PDF', icon: 'document-outline', format: 'pdf' },
  { label: 'Word document', icon: 'document-attach-outline', format: 'docx' },
  { label: 'PowerPoint slides', icon: 'easel-outline', format: 'pptx' },
  { label: 'Plain text', icon: 'document-text-outline', format: 'txt' },
  { label: 'Markdown', icon: 'logo-markdown', format: 'md' },
];

/**
 * Appended after the other formats, and only for a timed note whose chosen part includes the
 * transcript, since a summary has no times to make subtitles from.
 */
const subtitleRows: readonly Row[] = [
  { label: 'Subtitles (SRT)', icon: 'text-outline', format: 'srt' },
  { label: 'Subtitles (WebVTT)', icon: 'text-outline', format: 'vtt' },
];

/**
 * For a timed note, "Both" offers all seven formats; "Transcript" drops the slides and leaves six;
 * "Summary" drops the subtitles and leaves five. Untimed, the same parts give five, four and five.
 * Without `onCopy` the copy row is left out altogether.
 */
export function ExportSheet(props: Props) {
  const { visible, onClose, part, onPart, onExport, language, format, timed = false, copyState = 'idle', onCopy } = props;
  // Built on each render because the first label follows the note's format; the value stays
  // 'summary' even where the label reads "Minutes".
  const choices: { value: ExportPart; label: string }[] = [
    { value: 'summary', label: format === 'minutes' ? 'Minutes' : 'Summary' },
    { value: 'transcript', label: 'Transcript' },
    { value: 'all', label: 'Both' },
  ];
  return (
    <Sheet visible={visible} onClose={onClose} title={language ? `Download in ${language}` : 'Download'}>
      <View accessibilityRole="radiogroup" style={styles.choices}>
        {choices.map((choice) => {
          // Selection follows the prop alone: a press only reports the value, and the highlight
          // moves once the parent passes the new part back.
          const selected = choice.value === part;
          return (
            <Pressable
              key={choice.value}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              aria-checked={selected}
              onPress={() => onPart(choice.value)}
              style={[styles.choice, selected && styles.chosen]}
            >
              <Text style={[styles.choiceLabel, selected && styles.chosenLabel]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {[...rows, ...(timed && part !== 'summary' ? subtitleRows : [])]
        .filter((row) => !(row.format === 'pptx' && part === 'transcript'))
        .map((row) => (
          <SheetRow key={row.format} icon={row.icon} label={row.label} onPress={() => onExport(row.format)} />
        ))}
      {onCopy ? (
        <SheetRow
          icon={copyState === 'copied' ? 'checkmark' : 'copy-outline'}
          label="Copy text"
          right={copyRight[copyState]}
          disabled={copyState === 'copying'}
          onPress={onCopy}
        />
      ) : null}
    </Sheet>
  );
}

/**
 * The three choices share the width equally through `flex: 1`. Their height is a minimum, so a
 * label in large type can grow its box.
 */
const styles = StyleSheet.create({
  choices: { flexDirection: 'row', gap: 8, paddingHorizontal: 20, paddingBottom: 8 },
  choice: {
    flex: 1,
    minHeight: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: c.ink,
  },
  chosen: { backgroundColor: c.ink },
  choiceLabel: { fontSize: 14, fontWeight: '600', color: c.ink },
  chosenLabel: { color: c.onColor },
});
