/*
 * Covers Sheet and SheetRow together: when a sheet draws its modal, how it asks to close, how it
 * is named, and how a row looks and reacts. The helper renders a sheet holding one row, with mocks
 * for closing and pressing. Because the close mock changes nothing, the tests can tell asking to
 * close from actually being hidden.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { c } from './palette';
import { Sheet } from './Sheet';
import { SheetRow } from './SheetRow';

function setup(visible = true) {
  const onClose = jest.fn();
  const onMove = jest.fn();
  const view = render(
    <Sheet visible={visible} onClose={onClose} title="Folder">
      <SheetRow icon="folder-outline" label="Move" right="Work" onPress={onMove} />
    </Sheet>,
  );
  // The render result is passed on as well, so a test can rerender the same tree with other props.
  return { onClose, onMove, user: userEvent.setup(), ...view };
}

describe('Sheet', () => {
  it('shows its title and content only while visible', () => {
    const { rerender, onClose } = setup(false);
    expect(screen.queryByText('Folder')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Move' })).toBeNull();
    // Rerendering updates the mounted sheet from hidden to visible, as a screen does when it opens
    // one.
    rerender(
      <Sheet visible onClose={onClose} title="Folder">
        <Text>Body</Text>
      </Sheet>,
    );
    expect(screen.getByRole('header', { name: 'Folder' })).toBeOnTheScreen();
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  it('draws no modal before it is first opened, and keeps its modal once opened so it can slide away', () => {
    // Both states return the same element type in the same place, so rerendering keeps the
    // instance and its memory of having been opened.
    const sheet = (visible: boolean) => (
      <Sheet visible={visible} onClose={jest.fn()} title="Folder">
        <Text>Body</Text>
      </Sheet>
    );
    const { rerender, UNSAFE_queryAllByType } = render(sheet(false));
    // Collects the visible prop of each mounted Modal: an empty list means none was drawn, while
    // [false] means one is mounted but closed. Text queries could not tell these two apart.
    const modals = () => UNSAFE_queryAllByType(Modal).map((modal) => modal.props.visible as boolean);
    expect(modals()).toEqual([]);
    rerender(sheet(true));
    expect(modals()).toEqual([true]);
    rerender(sheet(false));
    expect(modals()).toEqual([false]);
  });

  it('asks to close from the backdrop and stays up until the screen hides it', async () => {
    const { onClose, user } = setup();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock leaves `visible` true, so the sheet must still be up: it only reports the wish to
    // close.
    expect(screen.getByText('Folder')).toBeOnTheScreen();
  });

  it('asks to close on the system back action', () => {
    const { onClose } = setup();
    // Fired on the title, the event climbs to the Modal's onRequestClose handler.
    fireEvent(screen.getByText('Folder'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('renders without a title', () => {
    render(
      <Sheet visible onClose={jest.fn()}>
        <Text>Only body</Text>
      </Sheet>,
    );
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('Only body')).toBeOnTheScreen();
  });

  // The first row gives both names to show that the title wins; the label counts only when there
  // is no title.
  it.each([
    ['its title', { title: 'Folder', label: 'Ignored' }, 'Folder'],
    ['its label without a title', { label: 'Note actions' }, 'Note actions'],
  ])('is named by %s', (_, names, name) => {
    render(
      <Sheet visible onClose={jest.fn()} {...names}>
        <Text>Body</Text>
      </Sheet>,
    );
    // The `visible` prop shows that the element carrying the name is the modal itself and not some
    // text inside it.
    expect(screen.getByLabelText(name)).toHaveProp('visible', true);
  });
});

describe('SheetRow', () => {
  it('is a button named by its label, with the right-hand text shown beside it', async () => {
    const { onMove, user } = setup();
    const row = screen.getByRole('button', { name: 'Move' });
    // The right-hand text is drawn inside the row but is not part of its name, which the query
    // above matched as "Move" alone.
    expect(within(row).getByText('Work')).toHaveStyle({ color: c.faint });
    await user.press(row);
    expect(onMove).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, c.ink],
    [true, c.danger],
  ])('with danger %p draws icon and label in %s', (danger, tint) => {
    render(<SheetRow icon="trash-outline" label="Delete" danger={danger} onPress={jest.fn()} />);
    const row = screen.getByRole('button', { name: 'Delete' });
    expect(within(row).getByText('Delete')).toHaveStyle({ color: tint });
    // The map may hold a code point or a string; either way the result is the character that the
    // icon renders as text.
    const code = Ionicons.glyphMap['trash-outline'];
    const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
    // Not found by default but found with hidden elements included: the icon is drawn, yet kept
    // from screen readers, since the label already says what the row does.
    expect(within(row).queryByText(glyph)).toBeNull();
    expect(within(row).getByText(glyph, { includeHiddenElements: true })).toHaveStyle({ color: tint });
  });
});
