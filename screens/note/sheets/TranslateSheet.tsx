/*
 * Offers the languages a note can be translated to and marks each with its state. The marks are
 * worked out from three props on every render, so the sheet itself remembers nothing. Pressing a
 * language reports its name whatever its marks are, and a row for going back to the original
 * appears only while a translation is shown.
 */
import { Sheet, SheetRow } from '@/kit';

import { languages } from './languages';

type Props = {
  visible: boolean;
  onClose: () => void;
  /** Languages the service keeps a translation in. */
  translations: string[];
  /** The language of the translation shown, if any. */
  current?: string;
  translatingTo?: string;
  onPick: (language: string) => void;
  onOriginal: () => void;
};

export function TranslateSheet({ visible, onClose, translations, current, translatingTo, onPick, onOriginal }: Props) {
  // Only looked up, never listed: a saved language outside the offered list gets no row.
  const saved = new Set(translations);
  return (
    <Sheet visible={visible} onClose={onClose} title="Translate to">
      {current ? <SheetRow icon="arrow-undo-outline" label="Show original" onPress={onOriginal} /> : null}
      {languages.map((language) => {
        // The marks are independent and keep this order. A language that is shown and saved reads
        // "Showing · Saved"; one with no marks passes undefined, so no text is drawn at the right.
        const marks = [
          language === translatingTo ? 'Translating' : null,
          language === current ? 'Showing' : null,
          saved.has(language) ? 'Saved' : null,
        ].filter((mark) => mark !== null);
        return (
          <SheetRow
            key={language}
            icon="language"
            label={language}
            right={marks.length ? marks.join(' · ') : undefined}
            onPress={() => onPick(language)}
          />
        );
      })}
    </Sheet>
  );
}
