/*
 * Renders the banner and checks that its colours and its accessibility role follow from the tone.
 */
import { render, screen } from '@testing-library/react-native';

import { Banner, type BannerTone } from './Banner';
import { c } from './palette';

describe('Banner', () => {
  // The cast gets "info" past the type: a tone unknown at run time must still come out in the
  // warning colours.
  it.each<[string, BannerTone | undefined, string, string]>([
    ['no tone', undefined, c.warnBg, c.warnInk],
    ['"warn"', 'warn', c.warnBg, c.warnInk],
    ['"error"', 'error', c.accentSoft, c.accent],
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
    // queryByRole gives null when nothing matches, where getByRole would throw before the check.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
