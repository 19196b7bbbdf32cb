import type { ReactElement } from 'react';
import { debugPrint } from '../../../platform/debug_log';
import styles from './display.module.css';

// The pictures shipped with the app, by their asset path ("assets/svg/flag_ng.svg").
const urls: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('/assets/svg/*.svg', { eager: true, query: '?url', import: 'default' }),
  ).map(([path, url]) => [path.replace(/^\//, ''), url]),
);

// Pictures already loaded and decoded, by asset path, so that screens showing them later wait for nothing.
const pictureCache = new Map<string, HTMLImageElement>();

export interface SvgPictureOptions {
  /** The picture's text alternative; decorative ("") when not given. */
  alt?: string;
  className?: string;
}

/** One SVG picture shipped with the app. */
export class SvgAsset {
  static readonly onboardingWalkthrough1 = new SvgAsset('assets/svg/onboarding_walkthrough_1.svg');
  static readonly onboardingWalkthrough2 = new SvgAsset('assets/svg/onboarding_walkthrough_2.svg');
  static readonly onboardingWalkthrough3 = new SvgAsset('assets/svg/onboarding_walkthrough_3.svg');
  static readonly allowNotificationsVector = new SvgAsset('assets/svg/allow_notifications_vector.svg');
  static readonly allowDeviceLocationVector = new SvgAsset('assets/svg/allow_device_location_vector.svg');
  static readonly keltoLogoYellow = new SvgAsset('assets/svg/kelto_logo_yellow.svg');
  static readonly flagNg = new SvgAsset('assets/svg/flag_ng.svg');
  static readonly noOrders = new SvgAsset('assets/svg/no_orders.svg');

  constructor(readonly assetPath: string) {}

  /** The address the picture is served from, or undefined for a path the app does not ship. */
  get url(): string | undefined {
    return urls[this.assetPath];
  }

  /** The picture scaled to fit the space it gets, its aspect kept, centred. */
  picture(options: SvgPictureOptions = {}): ReactElement {
    const { alt = '', className } = options;
    const url = this.url;
    if (url === undefined) return <span className={className} data-missing-asset={this.assetPath} />;
    return (
      <img
        className={className ? `${styles.picture} ${className}` : styles.picture}
        src={url}
        alt={alt}
        draggable={false}
      />
    );
  }
}

/** The pictures the start-up loads ahead, so that the first screens showing them wait for nothing. */
export const PRECACHED_PICTURES: readonly SvgAsset[] = [
  SvgAsset.onboardingWalkthrough1,
  SvgAsset.onboardingWalkthrough2,
  SvgAsset.onboardingWalkthrough3,
  SvgAsset.allowNotificationsVector,
  SvgAsset.allowDeviceLocationVector,
  SvgAsset.keltoLogoYellow,
  SvgAsset.flagNg,
  SvgAsset.noOrders,
];

/**
 * Starts loading the pictures into the picture cache; resolves when each has loaded or failed. A picture
 * that fails is only written to the debug log: the screen that shows it tries again.
 */
export async function precacheSvgAssets(assets: readonly SvgAsset[]): Promise<void> {
  if (typeof Image !== 'function') return;
  await Promise.all(
    assets.map(async (asset) => {
      const url = asset.url;
      if (url === undefined || pictureCache.has(asset.assetPath)) return;
      const image = new Image();
      image.src = url;
      try {
        await image.decode();
        pictureCache.set(asset.assetPath, image);
      } catch {
        debugPrint(`Could not precache ${asset.assetPath}`);
      }
    }),
  );
}

/** Whether a picture has been loaded into the picture cache. */
export function isSvgAssetCached(asset: SvgAsset): boolean {
  return pictureCache.has(asset.assetPath);
}
