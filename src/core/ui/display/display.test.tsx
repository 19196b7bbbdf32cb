/*
 * Exercises the small display controls by rendering each one and reading the resulting text, roles
 * and inline styles. Most cases need only props. The avatar cases also need a testing platform,
 * whose image cache is told beforehand what each address answers, and a context that hands its
 * pictures to the component. The tab bar cases drive a real `TabController` from both sides, by
 * pressing a tab and by moving its index.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ImageDownloadError } from '../../../platform/image_cache';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { AppIcon, Icons } from '../icons/app_icon';
import { type NetworkImages, NetworkImagesContext, networkImagesOver } from '../image/network_images';
import { AppSwitch } from './app_switch';
import { DiscountBadge, DiscountTag } from './discount_badge';
import { type AvatarOutlet, InitialsAvatar } from './initials_avatar';
import { SegmentedTabBar } from './segmented_tab_bar';
import { SettingsRow } from './settings_row';
import { SkeletonPlaceholder } from './skeleton_placeholder';
import { SvgAsset } from './svg_asset';
import { TabController } from './tab_controller';

// The 8-byte PNG signature and an empty header chunk: enough for the cache to take it as a picture.
const PNG_BYTES = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);

describe('DiscountTag and DiscountBadge', () => {
  // A percentage drops trailing zeros, so 12.50 reads 12.5, while an amount gets a thousands
  // separator. Zero is a valid number and still draws a pill; only text that does not parse draws
  // none.
  it.each([
    ['12.50 as a percentage', '12.50', false, '-12.5%', 'percent'],
    ['10 as a percentage', '10', false, '-10%', 'percent'],
    ['1500 as an amount', '1500', true, '-₦1,500', 'amount'],
    ['500 as an amount', '500', true, '-₦500', 'amount'],
    ['the "0" of a missing discount', '0', false, '-0%', 'percent'],
  ])('%s reads %s', (_name, discount, isAmount, text, kind) => {
    const { container } = render(<DiscountTag discount={discount} isAmount={isAmount} />);
    const tag = container.firstElementChild as HTMLElement;
    expect(tag.textContent).toBe(text);
    expect(tag).toHaveAttribute('data-kind', kind);
  });

  it('draws the naira sign of an amount in Roboto and the number in the label style', () => {
    render(<DiscountTag discount="500" isAmount />);
    // The amount is drawn in parts, so the sign and the number are separate elements that can be
    // found and styled on their own.
    expect(screen.getByText('₦').style.fontFamily).toMatch(/Roboto/);
    expect(screen.getByText('500').style.fontFamily).not.toMatch(/Roboto/);
  });

  it.each([['abc'], [''], ['12,5'], ['NaN']])('shows no tag for the discount text %j', (discount) => {
    const { container } = render(<DiscountBadge discount={discount} isAmount={false} variant={1} />);
    // The badge still renders its positioned wrapper when the tag inside is null, so the text is
    // checked, not the absence of elements.
    expect(container.textContent).toBe('');
  });

  it.each([
    [1, '0px'],
    [2, '10px'],
  ])('variant %i sits %s from the top and left edges', (variant, inset) => {
    const { container } = render(<DiscountBadge discount="5" isAmount={false} variant={variant} />);
    const badge = container.firstElementChild as HTMLElement;
    expect(badge.style.top).toBe(inset);
    expect(badge.style.left).toBe(inset);
  });
});

describe('InitialsAvatar', () => {
  let testing: TestingPlatform;
  let images: NetworkImages;
  // Installed once for the whole group, so served pictures, failures and the list of downloads
  // carry over between cases; each picture case therefore uses an address of its own.
  beforeAll(() => {
    testing = createTestingPlatform();
    installPlatform(testing);
    images = networkImagesOver(testing);
  });

  /** The run's pictures, as the root app provides them. */
  const withImages = {
    wrapper: ({ children }: { children?: ReactNode }) => (
      <NetworkImagesContext value={images}>{children}</NetworkImagesContext>
    ),
  };

  // Without a `url` the outlet has no picture at all, which leaves only the initials to show.
  const outlet = (name: string | null, url: string | null = null): AvatarOutlet => ({
    name,
    outletImage: url === null ? null : { image: { url } },
  });

  it('shows the initials of the stored outlet on the primary container', async () => {
    render(<InitialsAvatar configuration={{ getOutlet: () => outlet('mama tee stores') }} size={64} />);
    // Three lower-case words give two capitals: the third word adds no letter.
    expect(await screen.findByText('MT')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('is the empty coloured circle without a stored outlet, or when it cannot be read', async () => {
    const { container, rerender } = render(
      <InitialsAvatar configuration={{ getOutlet: () => null }} size={43} />,
    );
    // An empty async `act` lets pending promises and the updates they cause finish, so the empty
    // text below is the settled state and not merely the first render.
    await act(async () => {});
    expect(container.textContent).toBe('');
    // The width is twice the `size` given: 43 makes a circle 86 pixels wide.
    expect((container.firstElementChild as HTMLElement).style.width).toBe('86px');
    // The new `key` makes React mount a fresh avatar. The mounted one has already read its outlet
    // and would not call the failing `getOutlet`.
    rerender(
      <InitialsAvatar
        key="failing"
        configuration={{
          getOutlet: () => {
            throw new Error('unreadable');
          },
        }}
        size={43}
      />,
    );
    await act(async () => {});
    expect(container.textContent).toBe('');
  });

  it('reads the outlet once, when it starts', async () => {
    const getOutlet = vi.fn(async () => outlet('Ada Obi'));
    const { rerender } = render(<InitialsAvatar configuration={{ getOutlet }} size={64} />);
    await screen.findByText('AO');
    // The configuration is a new object here, so the single call shows that even a changed prop
    // does not start a second read.
    rerender(<InitialsAvatar configuration={{ getOutlet }} size={64} />);
    expect(getOutlet).toHaveBeenCalledTimes(1);
  });

  it('covers the initials with the outlet picture once it has loaded', async () => {
    const url = 'https://images.example.test/outlet.png';
    // Served before the render, so that the answer is ready when the avatar asks for the address.
    testing.imageCache.serve(url, PNG_BYTES);
    render(
      <InitialsAvatar configuration={{ getOutlet: () => outlet('Ada Obi', url) }} size={64} />,
      withImages,
    );
    expect(await screen.findByText('AO')).toBeInTheDocument();
    // The picture arrives after the initials, hence the retrying wait. Its source is a blob
    // address, not the outlet's own: the image is drawn from the downloaded bytes.
    await waitFor(() =>
      expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^blob:testing\//),
    );
  });

  it('keeps the initials and shows no broken picture when the outlet picture fails', async () => {
    const url = 'https://images.example.test/missing.png';
    testing.imageCache.failWith(url, new ImageDownloadError('status', 'Not found', 404));
    render(
      <InitialsAvatar configuration={{ getOutlet: () => outlet('Ada Obi', url) }} size={64} />,
      withImages,
    );
    expect(await screen.findByText('AO')).toBeInTheDocument();
    // Waits until the download has been tried; before that the missing `img` would prove nothing.
    // The empty `act` after it then lets the failure reach the component.
    await waitFor(() => expect(testing.imageCache.downloads).toContain(url));
    await act(async () => {});
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('SegmentedTabBar', () => {
  it('has one tab per label, each taking an equal share, bound to the controller', () => {
    const controller = new TabController(2);
    const changed = vi.fn();
    controller.addListener(changed);
    render(<SegmentedTabBar controller={controller} labels={['All', 'Tobacco']} aria-label="Promotions" />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['All', 'Tobacco']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    // The press goes to the controller, which notifies its listeners once, and the bar then
    // redraws from the controller's index.
    fireEvent.click(tabs[1]!);
    expect(controller.index).toBe(1);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('tab')[1]).toHaveAttribute('aria-selected', 'true');
  });

  it('follows the controller when the screen changes its index', () => {
    const controller = new TabController(4);
    render(<SegmentedTabBar controller={controller} labels={['All', 'Packs', 'Rolls', 'Cases']} />);
    // Indexes count from 0, so 2 is the third label, "Rolls". The call needs `act` because the
    // change comes from outside a React event.
    act(() => controller.animateTo(2));
    expect(screen.getByRole('tab', { name: 'Rolls' })).toHaveAttribute('aria-selected', 'true');
  });

  it('refuses an index outside its tabs', () => {
    // Two tabs allow the indexes 0 and 1, so 2, equal to the length, is the first one refused.
    expect(() => new TabController(2).animateTo(2)).toThrow(RangeError);
  });
});

describe('SettingsRow', () => {
  it('with the hide-trailing flag draws no trailing switch', () => {
    render(
      <SettingsRow
        title="Enable Biometrics"
        leadingIcon={<AppIcon icon={Icons.chevronRight} />}
        hideTrailing
        trailing={<AppSwitch checked={false} onCheckedChange={() => {}} label="Enable Biometrics" />}
      />,
    );
    // A trailing control is passed on purpose: the flag wins over it.
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('is one pressable row with a tap action, its trailing switch a control of its own', () => {
    const onTap = vi.fn();
    const onSwitch = vi.fn();
    render(
      <SettingsRow
        title="Enable Biometrics"
        leadingIcon={<AppIcon icon={Icons.chevronRight} />}
        onTap={onTap}
        trailing={<AppSwitch checked={false} onCheckedChange={onSwitch} label="Fingerprint" />}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Enable Biometrics' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('switch', { name: 'Fingerprint' }));
    // The handler receives the value asked for, true, while `checked` stays false until the owner
    // changes it.
    expect(onSwitch).toHaveBeenCalledWith(true);
    // Still one call, from the press on the row itself: a press on the switch must not also run
    // the row's action.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a tap action is no button; the title and icon take the given colours', () => {
    render(
      <SettingsRow
        title="Log Out"
        leadingIcon={<span>icon</span>}
        iconColor="var(--md-sys-color-error)"
        titleColor="var(--md-sys-color-error)"
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Log Out').style.color).toBe('var(--md-sys-color-error)');
    // The colour sits on the element around the icon, which is why the parent is read; the icon
    // takes it by inheritance.
    expect(screen.getByText('icon').parentElement?.style.color).toBe('var(--md-sys-color-error)');
  });

  it('takes the primary and on-surface-variant colours by default', () => {
    render(<SettingsRow title="Help" leadingIcon={<span>icon</span>} />);
    expect(screen.getByText('Help').style.color).toBe('var(--md-sys-color-on-surface-variant)');
    expect(screen.getByText('icon').parentElement?.style.color).toBe('var(--md-sys-color-primary)');
  });
});

describe('SkeletonPlaceholder', () => {
  it('is a loading status with a bar and three section boxes', () => {
    render(<SkeletonPlaceholder />);
    const status = screen.getByRole('status', { name: 'Loading' });
    expect(status.children).toHaveLength(5);
  });
});

describe('SvgAsset', () => {
  it.each([
    SvgAsset.onboardingWalkthrough1,
    SvgAsset.onboardingWalkthrough2,
    SvgAsset.onboardingWalkthrough3,
    SvgAsset.allowNotificationsVector,
    SvgAsset.allowDeviceLocationVector,
    SvgAsset.keltoLogoYellow,
    SvgAsset.flagNg,
    SvgAsset.noOrders,
  ])('ships $assetPath', (asset) => {
    // An asset whose path has no bundled picture behind it would fail here, before anything is
    // rendered.
    expect(asset.url).toBeTruthy();
    render(asset.picture({ alt: 'picture' }));
    expect(screen.getByRole('img', { name: 'picture' })).toHaveAttribute('src', asset.url);
  });

  it('draws nothing for a path the app does not ship', () => {
    const { container } = render(new SvgAsset('assets/svg/missing.svg').picture());
    // An unknown path leaves the `img` out altogether, so no broken picture appears.
    expect(container.querySelector('img')).toBeNull();
  });
});
