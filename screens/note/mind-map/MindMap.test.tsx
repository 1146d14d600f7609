/*
 * Renders whole maps and checks what the user sees: colours, folding, label width, trunk lines and
 * a large map. Nodes are found by accessibility label, with branch for those that fold and leaf
 * for either sort. Layout is not measured in these tests, so the one about trunk lines sends the
 * row heights itself.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { c, speakerColors } from '@/kit';
import type { MindMapNode } from '@/service';

import { MindMap } from './MindMap';

const n = (label: string, ...children: MindMapNode[]): MindMapNode => ({ label, children });

/**
 * Matches by button role, so it finds nothing for a node without children.
 */
const branch = (label: string) => screen.getByRole('button', { name: label });
/** A node's box, whether it folds (a button) or not (text). */
const leaf = (label: string) => screen.getByLabelText(label, { exact: true });
/**
 * Every box carries its node's label and neither rows nor trunks have one, so matching any
 * non-empty label counts the nodes drawn.
 */
const boxes = () => screen.queryAllByLabelText(/./);

describe('MindMap', () => {
  it('draws a root without children as one dark box that ignores taps', async () => {
    render(<MindMap root={n('Plan')} />);
    expect(leaf('Plan')).toHaveStyle({ backgroundColor: c.ink });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await userEvent.setup().press(screen.getByText('Plan'));
    expect(boxes()).toHaveLength(1);
  });

  it('colours eight first-level branches with the six colours, then the first and second again', () => {
    render(<MindMap root={n('Plan', ...Array.from({ length: 8 }, (_v, i) => n(`Topic ${i}`)))} />);
    // The list gives the expected colour index for each topic; topics 6 and 7 begin the cycle of
    // six again.
    [0, 1, 2, 3, 4, 5, 0, 1].forEach((colour, i) => {
      expect(leaf(`Topic ${i}`)).toHaveStyle({ backgroundColor: speakerColors[colour] });
    });
    expect(within(leaf('Topic 0')).getByText('Topic 0')).toHaveStyle({ color: '#FFFFFF', fontWeight: '700' });
  });

  it('draws a grandchild on a card bordered in its first-level colour', () => {
    // Site is the second child of the root, so it takes colour 1, and River and Banks below it
    // inherit that colour for their borders.
    render(<MindMap root={n('Plan', n('Budget'), n('Site', n('River', n('Banks'))))} />);
    expect(leaf('Banks')).toHaveStyle({ backgroundColor: c.card, borderColor: speakerColors[1] });
    expect(within(leaf('Banks')).getByText('Banks')).toHaveStyle({ color: c.ink });
    expect(branch('River')).toHaveStyle({ backgroundColor: c.card, borderColor: speakerColors[1] });
  });

  it('folds the root into one box that reads its label and the number of its children in white', async () => {
    render(<MindMap root={n('Plan', n('Budget'), n('Site'), n('Team'))} />);
    const user = userEvent.setup();
    expect(branch('Plan')).toBeExpanded();
    await user.press(branch('Plan'));
    expect(boxes()).toHaveLength(1);
    expect(branch('Plan')).toBeCollapsed();
    expect(screen.getByText('+3')).toHaveStyle({ color: '#FFFFFF' });
    await user.press(branch('Plan'));
    // The root and its three children are back.
    expect(boxes()).toHaveLength(4);
    expect(screen.queryByText('+3')).toBeNull();
  });

  it('shows the count of a folded deeper node in the secondary colour', async () => {
    render(<MindMap root={n('Plan', n('Site', n('River', n('Banks'), n('Bridge'))))} />);
    await userEvent.setup().press(branch('River'));
    expect(screen.getByText('+2')).toHaveStyle({ color: c.sub });
  });

  it('unfolds every node again when a folded parent is folded and unfolded', async () => {
    // River is 0/0/0 and Site is 0/0. Folding Site forgets the fold of River inside it, so
    // unfolding Site brings back Banks as well as Tolls.
    render(<MindMap root={n('Plan', n('Site', n('River', n('Banks')), n('Road', n('Tolls'))))} />);
    const user = userEvent.setup();
    await user.press(branch('River'));
    expect(screen.queryByText('Banks')).toBeNull();
    await user.press(branch('Site'));
    // Road was never folded itself; it is gone because its parent is.
    expect(screen.queryByText('Road')).toBeNull();
    await user.press(branch('Site'));
    expect(branch('River')).toBeExpanded();
    expect(leaf('Banks')).toBeOnTheScreen();
    expect(leaf('Tolls')).toBeOnTheScreen();
  });

  it('keeps a long label inside a box no wider than 220', () => {
    const label = 'A very long label that has to wrap over several lines inside its box';
    render(<MindMap root={n('Plan', n(label))} />);
    expect(leaf(label)).toHaveStyle({ maxWidth: 220 });
  });

  it('draws each line from the middle of the first child row to the middle of the last', () => {
    render(<MindMap root={n('Plan', n('Budget'), n('Site'), n('Team'))} />);
    // A trunk is not drawn until the heights of the rows it joins are known.
    expect(screen.queryByTestId('map-trunk-0')).toBeNull();
    // Rows are keyed by the path of their last box, so the row shared by Plan and Site is 0/1.
    const heights = { '0/0': 40, '0/1': 60, '0/2': 50 };
    for (const [key, height] of Object.entries(heights)) {
      fireEvent(screen.getByTestId(`map-row-${key}`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
    }
    // The first row's middle is 40 / 2 = 20 and the last one's is 40 + 60 + 25 = 125, so the line
    // is 105 high. Column 1 starts at 252, and the line, 2 wide, is centred on that edge, hence
    // 251.
    expect(screen.getByTestId('map-trunk-0')).toHaveStyle({ top: 20, height: 40 + 60 + 25 - 20, left: 251 });
  });

  it('says so when the note has no mind map', () => {
    render(<MindMap />);
    expect(screen.getByText('This note has no mind map.')).toBeOnTheScreen();
  });

  it('draws a map of 1,000 nodes, 50 levels deep', () => {
    // A spine 50 levels deep with 19 leaves on each level, plus the root's own leaves.
    let spine = n('Level 50');
    // Counts the nodes of the spine, starting with Level 50 alone.
    let count = 1;
    for (let level = 49; level >= 1; level -= 1) {
      spine = n(`Level ${level}`, spine, ...Array.from({ length: 19 }, (_v, i) => n(`Leaf ${level}.${i}`)));
      // One level node and its 19 leaves. After 49 passes the count is 1 + 49 × 20 = 981.
      count += 20;
    }
    // 999 - 981 = 18 leaves bring the total to 1,000 once the root is added.
    const leaves = Array.from({ length: 999 - count }, (_v, i) => n(`Leaf 0.${i}`));
    render(<MindMap root={n('Root', spine, ...leaves)} />);
    expect(boxes()).toHaveLength(1000);
    // The spine is the root's first child, so its deepest node still has the first colour.
    expect(leaf('Level 50')).toHaveStyle({ borderColor: speakerColors[0] });
  });
});
