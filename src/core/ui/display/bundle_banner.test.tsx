/*
 * Checks the fixed data of the three banner looks, the legibility of their titles and what the
 * banner draws and does for each look. `contrast` works out the ratio from the colours themselves,
 * so a changed background or text colour is measured anew instead of compared with a stored
 * figure. The rendering cases find the banner by its title, which is also the name of its button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EdgeInsets } from '../overlay/edge_insets';
import { BundleBanner, BundleBannerType } from './bundle_banner';

/** WCAG 2.2 contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white; the three weights add up to 1.
  const luminance = (hex: string) => {
    const n = Number.parseInt(hex.slice(1), 16);
    const channel = (c: number) => {
      const s = c / 255;
      // Undoes the sRGB transfer curve, because the weights hold for linear light only.
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return (
      0.2126 * channel((n >> 16) & 0xff) + 0.7152 * channel((n >> 8) & 0xff) + 0.0722 * channel(n & 0xff)
    );
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, the highest possible ratio.
  return (hi + 0.05) / (lo + 0.05);
}

describe('BundleBannerType', () => {
  it('has the three looks in order, with their ids, backgrounds and titles', () => {
    expect(
      BundleBannerType.values.map((type) => [String(type), type.id, type.backgroundColor, type.title]),
    ).toEqual([
      ['BundleBannerType.purple', 1, '#EFDBFF', 'This item included in bundle'],
      ['BundleBannerType.yellow', 2, '#F0920F', 'Save more with bundle deals!'],
      ['BundleBannerType.yellow2', 3, '#F0920F', 'Part of a bundle - SAVE more!'],
    ]);
  });

  it.each(BundleBannerType.values)('%s draws its title at 4.5:1 at least', (type) => {
    expect(contrast(type.textColor, type.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('BundleBanner', () => {
  it.each<[BundleBannerType, string, boolean]>([
    [BundleBannerType.purple, 'bodyMedium', false],
    [BundleBannerType.yellow, 'titleSmall', true],
    [BundleBannerType.yellow2, 'titleSmall', true],
  ])('%s: its title in %s, the logo under it: %s', (type, textStyle, logo) => {
    const { container } = render(<BundleBanner type={type} onTap={() => {}} />);
    const banner = screen.getByRole('button', { name: type.title });
    // Only its presence is checked, as the DOM may return a hex colour in another notation.
    expect(banner.style.backgroundColor).not.toBe('');
    expect(screen.getByText(type.title)).toHaveAttribute('data-text-style', textStyle);
    expect(container.querySelector('img') !== null).toBe(logo);
    expect(container.querySelector('[data-icon="arrow_forward"]')).not.toBeNull();
  });

  it('runs its action on a tap anywhere, and keeps the margin its owner gives', () => {
    const onTap = vi.fn();
    render(
      <BundleBanner
        type={BundleBannerType.yellow}
        onTap={onTap}
        margin={EdgeInsets.fromLTRB(16, 0, 16, 0)}
      />,
    );
    const banner = screen.getByRole('button', { name: BundleBannerType.yellow.title });
    // The press lands on the title inside the strip and bubbles up to the button's handler.
    fireEvent.click(screen.getByText(BundleBannerType.yellow.title));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect([banner.style.marginLeft, banner.style.marginRight, banner.style.marginTop]).toEqual([
      '16px',
      '16px',
      '0px',
    ]);
  });
});
