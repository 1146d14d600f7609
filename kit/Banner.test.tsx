/*
 * Renders Banner in each tone and checks the ground and text colours, the alert role and the icon.
 * The expected colours are read from the palette, so the tests pin which entry a tone uses and not
 * its value.
 */
import { render, screen } from '@testing-library/react-native';

import { glyph } from '@/testing/glyph';


import { Banner, type BannerTone } from './Banner';
import { c } from './palette';


describe('Banner', () => {
  // The cast pushes a value outside BannerTone past the type check: 'info' is not 'error', so it
  // has to land on the warning colours.
  it.each<[string, BannerTone | undefined, string, string]>([
    ['no tone', undefined, c.warnBg, c.warnInk],
    ['"warn"', 'warn', c.warnBg, c.warnInk],
    ['"error"', 'error', c.dangerSoft, c.danger],
    ['an unknown tone', 'info' as BannerTone, c.warnBg, c.warnInk],
  ])('with %s draws its text on the matching ground', (_, tone, ground, ink) => {
    render(<Banner text="Demo mode is on." tone={tone} />);
    expect(screen.root).toHaveStyle({ backgroundColor: ground });
    expect(screen.getByText('Demo mode is on.')).toHaveStyle({ color: ink });
  });

  it('announces errors as alerts and warnings as plain text', () => {
    const { rerender } = render(<Banner text="Offline" tone="error" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Offline');
    rerender(<Banner text="Offline" />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['an error', 'error' as const, true],
    ['a warning', 'warn' as const, false],
  ])('marks %s with the alert icon: %p', (_, tone, marked) => {
    render(<Banner text="Offline" tone={tone} />);
    // The icon is hidden from accessibility, so without this option the query would find nothing
    // even for an error.
    const icons = screen.queryAllByText(glyph('alert-circle'), { includeHiddenElements: true });
    expect(icons).toHaveLength(marked ? 1 : 0);
    if (marked) expect(icons[0]).toHaveStyle({ color: c.danger });
  });
});
