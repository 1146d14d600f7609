/*
 * Checks the language list of the translation sheet: its order, the marks at the right of a row,
 * the row that returns to the original, and the name a press reports. A helper reads each row as a
 * pair of label and right-hand text, so one comparison covers both.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';

import { languages } from './languages';
import { TranslateSheet } from './TranslateSheet';

type Over = { translations?: string[]; current?: string; translatingTo?: string };

/**
 * With nothing passed, no translation is saved, shown or running, so the sheet lists plain
 * languages only.
 */
function setup(over: Over = {}) {
  const onPick = jest.fn();
  const onOriginal = jest.fn();
  render(
    <TranslateSheet
      visible
      onClose={jest.fn()}
      translations={over.translations ?? []}
      current={over.current}
      translatingTo={over.translatingTo}
      onPick={onPick}
      onOriginal={onOriginal}
    />,
  );
  return { onPick, onOriginal, user: userEvent.setup() };
}

/** Each row's label with the text at its right, backdrop left out, read from what it shows. */
const rows = () =>
  screen
    .getAllByRole('button')
    .filter((row) => row.props.accessibilityLabel !== 'Close')
    .map((row) => {
      // The label is the first text in a row and the mark the second; a row without a mark has one
      // text, and the default turns the missing one into null.
      const [label, right = null] = within(row)
        .getAllByText(/./)
        .map((text) => text.props.children as string);
      return [label, right];
    });

describe('TranslateSheet', () => {
  it('lists the fourteen languages in order, marking exactly the saved ones', () => {
    // 'Klingon' is not among the offered languages, so it must add neither a row nor a mark: three
    // names go in and two "Saved" marks come out.
    setup({ translations: ['French', 'Chinese (Simplified)', 'Klingon'] });
    expect(screen.getByRole('header', { name: 'Translate to' })).toBeOnTheScreen();
    expect(rows()).toEqual(
      languages.map((name) => [name, name === 'French' || name === 'Chinese (Simplified)' ? 'Saved' : null]),
    );
    // The comparison above takes its names from the same list the component uses, so the count is
    // fixed here separately.
    expect(rows()).toHaveLength(14);
    expect(screen.getAllByText('Saved')).toHaveLength(2);
    // A marked row is named by its texts, the mark included; a plain row keeps its label.
    expect(screen.getByRole('button', { name: 'French' }).props.accessibilityLabel).toBeUndefined();
    expect(screen.getByRole('button', { name: 'German' }).props.accessibilityLabel).toBe('German');
  });

  it('offers "Show original" first and marks the language shown while a translation is shown', async () => {
    const { onOriginal, onPick, user } = setup({ translations: ['French'], current: 'French' });
    const shown = rows();
    // The row comes ahead of the languages and carries no mark.
    expect(shown[0]).toEqual(['Show original', null]);
    // French is both shown and saved, so its two marks are joined in a fixed order.
    expect(shown).toContainEqual(['French', 'Showing · Saved']);

    await user.press(screen.getByRole('button', { name: 'Show original' }));
    expect(onOriginal).toHaveBeenCalledTimes(1);
    // Returning to the original must not be taken for picking a language.
    expect(onPick).not.toHaveBeenCalled();
  });

  it('has no "Show original" while the note is shown in its own words', () => {
    setup({ translations: ['French'] });
    expect(screen.queryByRole('button', { name: 'Show original' })).toBeNull();
  });

  it('marks the language being translated to', () => {
    // A new translation can be running while an older one is still shown, so the marks must land
    // on different rows.
    setup({ current: 'French', translatingTo: 'German', translations: ['French'] });
    expect(rows()).toContainEqual(['German', 'Translating']);
    expect(rows()).toContainEqual(['French', 'Showing · Saved']);
  });

  it.each(['English', 'Chinese (Simplified)', 'Indonesian'])('asks for %s by its name', async (name) => {
    const { onPick, user } = setup();
    await user.press(screen.getByRole('button', { name }));
    expect(onPick.mock.calls).toEqual([[name]]);
  });
});
