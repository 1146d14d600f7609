/*
 * Checks the width limits of the screen frame, the width hook and the sheet's card together, under
 * window sizes supplied by a mock.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { ScreenColumn, useColumnWidth } from './ScreenColumn';
import { Sheet } from './Sheet';

// The `useWindowDimensions` export of react-native reads the default of this inner module, so
// replacing it here changes what the components under test receive.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const windowSize = jest.mocked(useWindowDimensions);

function ColumnWidth() {
  return <Text>{`column ${useColumnWidth()}`}</Text>;
}

describe('the screen column', () => {
  // 768 is the last width that fills the window; at 769 the column drops to 720.
  it.each([
    [412, undefined, 412],
    [768, undefined, 768],
    [769, 720, 720],
    [1280, 720, 720],
  ])('in a window %i wide keeps a column at most %s wide', (width, maxWidth, column) => {
    windowSize.mockReturnValue({ width, height: 900, scale: 1, fontScale: 1 });
    render(
      <>
        <ScreenColumn testID="frame" style={{ flex: 1 }}>
          <ColumnWidth />
        </ScreenColumn>
        <Sheet visible onClose={() => undefined} title="Folder">
          <Text>Body</Text>
        </Sheet>
      </>,
    );
    const frame = StyleSheet.flatten(screen.getByTestId('frame').props.style);
    // In a narrow window the column style is left out entirely, so `maxWidth` and `alignSelf` are
    // both undefined, while the caller's `flex` survives either way.
    expect(frame.maxWidth).toBe(maxWidth);
    expect(frame.alignSelf).toBe(maxWidth ? 'center' : undefined);
    expect(frame.flex).toBe(1);
    expect(screen.getByText(`column ${column}`)).toBeOnTheScreen();
    // The sheet's card: the view that holds the title.
    const card = screen.getByRole('header', { name: 'Folder' }).parent?.parent;
    expect(StyleSheet.flatten(card?.props.style).maxWidth).toBe(maxWidth);
  });
});
