import type { ReactNode } from 'react';
import type { DownloadProgress } from '../../../platform/image_cache';
import { AppIcon, Icons } from '../icons/app_icon';
import { CircularProgressIndicator } from '../progress/circular_progress_indicator';
import { DeterminateProgressIndicator } from '../progress/determinate_progress_indicator';
import styles from './item_picture.module.css';
import { NetworkImage } from './network_image';

// The placeholder pictures shipped with the app, by their asset path.
const urls: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('/assets/png/placeholder_image_*.png', {
      eager: true,
      query: '?url',
      import: 'default',
    }),
  ).map(([path, url]) => [path.replace(/^\//, ''), url]),
);

const PACK_PLACEHOLDER = 'assets/png/placeholder_image_pack.png';
const LOADING_LABEL = 'Loading picture';

/**
 * The placeholder picture of a quantity type, by its name compared exactly: "PACK", "ROLL" and "CASE"
 * have their own; any other name (lower case too) and none show the pack.
 */
export function placeholderImageFor(quantityType: string | null | undefined): string {
  switch (quantityType) {
    case 'ROLL':
      return 'assets/png/placeholder_image_roll.png';
    case 'CASE':
      return 'assets/png/placeholder_image_case.png';
    default:
      return PACK_PLACEHOLDER;
  }
}

/**
 * The indicator's value for a download: the bytes loaded over the bytes expected, or none (it then
 * turns) while the total is not known or is below what has arrived.
 */
export function downloadShare(progress: DownloadProgress | null): number | null {
  if (!progress || progress.total === null || progress.total <= 0 || progress.total < progress.loaded)
    return null;
  return progress.loaded / progress.total;
}

export interface PlaceholderImageProps {
  quantityType: string | null | undefined;
  /** Width and height; the picture is cropped to fill them. */
  size: number;
}

/** The local picture of an item without one of its own. */
export function PlaceholderImage({ quantityType, size }: PlaceholderImageProps) {
  const path = placeholderImageFor(quantityType);
  return (
    <img
      className={styles.placeholder}
      src={urls[path]}
      alt=""
      width={size}
      height={size}
      draggable={false}
      data-placeholder={path}
    />
  );
}

/** What shows while the picture loads: a ring that fills with the download, or one that turns. */
export type ItemPictureLoading = 'progress' | 'spinner';
/** What shows without a picture (no address, or it failed). */
export type ItemPictureFailure = 'placeholder' | 'errorIcon' | 'nothing';

export interface ItemPictureProps {
  /** The picture's address; none or blank counts as a failure at once, without a download. */
  url: string | null | undefined;
  /** The box the picture is drawn in (CSS pixels, or a CSS length). */
  width: number | string;
  height: number | string;
  /** Cropped to fill, scaled to fit, or scaled down to fit but never enlarged. */
  fit: 'cover' | 'contain' | 'scale-down';
  loading: ItemPictureLoading;
  failure: ItemPictureFailure;
  /** The item's quantity type name, for the placeholder. */
  quantityType?: string | null;
  /** The placeholder's width and height; the smaller side of a box given in pixels, else 80. */
  placeholderSize?: number;
  /** The ring's colour; the primary colour by default. */
  progressColor?: string;
  strokeWidth?: number;
  alt?: string;
  /** Laid over the picture's box, e.g. a discount badge at a corner. */
  children?: ReactNode;
}

/**
 * An item's picture from the network (cached on the device) in a box of its own: the cards, the cart
 * lines, the details screens and the search results all draw their pictures with it.
 */
export function ItemPicture({
  url,
  width,
  height,
  fit,
  loading,
  failure,
  quantityType = null,
  placeholderSize,
  progressColor,
  strokeWidth = 4,
  alt = '',
  children,
}: ItemPictureProps) {
  const size =
    placeholderSize ??
    (typeof width === 'number' && typeof height === 'number' ? Math.min(width, height) : 80);
  let fallback: ReactNode = null;
  switch (failure) {
    case 'placeholder':
      fallback = <PlaceholderImage quantityType={quantityType} size={size} />;
      break;
    case 'errorIcon':
      fallback = <AppIcon icon={Icons.brokenImage} color="var(--md-sys-color-on-surface-variant)" />;
      break;
    case 'nothing':
      break;
  }
  const ring = (share: number | null) =>
    share === null ? (
      <CircularProgressIndicator color={progressColor} strokeWidth={strokeWidth} label={LOADING_LABEL} />
    ) : (
      <DeterminateProgressIndicator
        value={share}
        color={progressColor}
        strokeWidth={strokeWidth}
        label={LOADING_LABEL}
      />
    );
  return (
    <div className={styles.box} style={{ width, height }}>
      <NetworkImage
        url={url}
        alt={alt}
        fit={fit}
        width="100%"
        height="100%"
        fallback={fallback}
        placeholder={loading === 'progress' ? (progress) => ring(downloadShare(progress)) : ring(null)}
      />
      {children}
    </div>
  );
}
