/*
 * Draws controls from several screens and checks that the area `touchArea` works out for each is
 * no smaller than the kit's `minTouch`. A row of the table supplies a function that draws and the
 * accessible name to look for; the tabs of a note are checked separately, by height.
 */
import { render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { IconButton, minTouch } from '@/kit';
import { touchArea } from '@/testing/touchArea';

import { Chip } from './library/Chip';
import { FolderChips } from './library/FolderChips';
import { NoteBanners } from './note/NoteBanners';
import { Star } from './note/Star';
import { TabStrip } from './note/TabStrip';
import { freshEachTest, openRecord } from '@/testing/screens/record';
import Welcome from './welcome/Welcome';

freshEachTest();

/**
 * Stands in for every handler, since nothing is pressed here, only measured.
 */
const none = () => undefined;

// Each row draws one screen's part and names the control a finger has to find on it.
const controls: [string, () => Promise<void> | void, string][] = [
  ['a star not yet on', () => void render(<Star on={false} onPress={none} />), 'Mark as important'],
  ['a star that is on', () => void render(<Star on onPress={none} />), 'Remove highlight'],
  ['an icon button', () => void render(<IconButton name="close" label="Close" onPress={none} />), 'Close'],
  ['a short chip', () => void render(<Chip label="All" active onPress={none} />), 'All'],
  [
    'a folder chip',
    () =>
      void render(
        <FolderChips folders={[{ id: 'f', name: 'Q' }]} selected={null} onSelect={none} onHold={none} onNew={none} />,
      ),
    'Q',
  ],
  [
    '"Show original"',
    () =>
      void render(
        <NoteBanners demo={false} error={null} exporting={false} translatingTo={null} showing="French" onShowOriginal={none} />,
      ),
    'Show original',
  ],
  [
    '"Skip" on the introduction',
    () => void renderRouter({ welcome: Welcome, 'sign-in': () => <Text>sign-in</Text> }, { initialUrl: '/welcome' }),
    'Skip',
  ],
  ['the recording screen\'s Cancel', async () => void (await openRecord()), 'Cancel'],
];

describe('what a finger can hit', () => {
  // Rows hold functions rather than drawn elements because rendering has to happen inside the
  // running test.
  it.each(controls)('%s is at least 44×44 points', async (_name, draw, label) => {
    // The recording screen opens asynchronously; for the other rows the await changes nothing.
    await draw();
    // Takes the first match when a name occurs more than once. `getAllByRole` throws when there is
    // none, so `control` cannot be undefined below.
    const [control] = screen.getAllByRole('button', { name: label });
    const area = touchArea(control!);
    expect(area.width).toBeGreaterThanOrEqual(minTouch);
    expect(area.height).toBeGreaterThanOrEqual(minTouch);
  });

  it.each(['Summary', 'Transcript', 'Highlights', 'My notes', 'Mind map'])('the %p tab is a finger high', (name) => {
    render(<TabStrip tab="summary" onTab={none} highlightCount={0} />);
    // Width is left out on purpose of the title: a tab only has to be a finger high here.
    expect(touchArea(screen.getByRole('tab', { name })).height).toBeGreaterThanOrEqual(minTouch);
  });
});
