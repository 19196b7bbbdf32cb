import { type CSSProperties, type ReactNode, useContext, useEffect, useState } from 'react';
import type { DownloadProgress, ImageCacheFacility } from '../../../platform/image_cache';
import { ImageDownloadError } from '../../../platform/image_cache';
import { ImageUnavailableError, type NetworkImageCache } from './network_image_cache';
import { type NetworkImages, NetworkImagesContext } from './network_images';

export interface NetworkImageProps {
  /** The picture's address; none (or blank) shows the fallback. */
  url: string | null | undefined;
  /** Shown when there is no picture: no address, no download and nothing cached, or undrawable bytes. */
  fallback: ReactNode;
  /**
   * Shown while the picture is on its way; nothing by default. A function is given the download's
   * progress (none before the first bytes, or while the picture comes from the cache).
   */
  placeholder?: ReactNode | ((progress: DownloadProgress | null) => ReactNode);
  /** The picture's text alternative; "" for a decorative picture. */
  alt?: string;
  fit?: CSSProperties['objectFit'];
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
  /** The cache and facility to use; the run's own (NetworkImagesContext) by default. */
  cache?: NetworkImageCache;
  facility?: ImageCacheFacility;
}

type Shown =
  | { readonly kind: 'loading' }
  | { readonly kind: 'cached'; readonly src: string }
  // The cache could not fetch the bytes (a host that refuses scripts, for one): the page may still
  // draw the address itself, uncached.
  | { readonly kind: 'direct'; readonly src: string }
  | { readonly kind: 'failed' };

function isBlank(url: string | null | undefined): url is null | undefined | '' {
  return url === null || url === undefined || url.trim() === '';
}

function mayDrawDirectly(error: unknown): boolean {
  return error instanceof ImageUnavailableError && error.cause instanceof ImageDownloadError
    ? error.cause.failure === 'network'
    : false;
}

/** The cache given, else the run's; none without either. */
function cacheOf(
  given: NetworkImageCache | undefined,
  provided: NetworkImages | null,
): Promise<NetworkImageCache> | null {
  return given ? Promise.resolve(given) : (provided?.cache() ?? null);
}

/** A picture from the network, kept in the device cache; a failed picture shows the fallback. */
export function NetworkImage({
  url,
  fallback,
  placeholder = null,
  alt = '',
  fit = 'cover',
  width,
  height,
  className,
  style,
  cache,
  facility,
}: NetworkImageProps): ReactNode {
  const [shown, setShown] = useState<Shown>(() => (isBlank(url) ? { kind: 'failed' } : { kind: 'loading' }));
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  const provided = useContext(NetworkImagesContext);
  // Whether the placeholder shows the progress matters to the download, not which function it is.
  const wantsProgress = typeof placeholder === 'function';

  useEffect(() => {
    const display = facility ?? provided?.facility;
    const images = cacheOf(cache, provided);
    if (isBlank(url) || !display || !images) {
      setShown({ kind: 'failed' });
      return;
    }
    let active = true;
    let displayUrl: string | undefined;
    setShown({ kind: 'loading' });
    setProgress(null);
    const onProgress = wantsProgress
      ? (next: DownloadProgress) => {
          if (active) setProgress(next);
        }
      : undefined;
    images
      .then((loaded) => loaded.getImage(url, onProgress))
      .then(
        (image) => {
          if (!active) return;
          displayUrl = display.createDisplayUrl(image.bytes, image.mimeType);
          setShown({ kind: 'cached', src: displayUrl });
        },
        (error: unknown) => {
          if (!active) return;
          setShown(mayDrawDirectly(error) ? { kind: 'direct', src: url } : { kind: 'failed' });
        },
      );
    return () => {
      active = false;
      if (displayUrl) display.releaseDisplayUrl(displayUrl);
    };
  }, [url, cache, facility, provided, wantsProgress]);

  switch (shown.kind) {
    case 'loading':
      return typeof placeholder === 'function' ? placeholder(progress) : placeholder;
    case 'failed':
      return fallback;
    case 'cached':
    case 'direct': {
      const onError = () => {
        // Bytes the page cannot draw are not kept for the next visit.
        if (shown.kind === 'cached' && !isBlank(url))
          void cacheOf(cache, provided)?.then((loaded) => loaded.remove(url));
        setShown({ kind: 'failed' });
      };
      return (
        <img
          src={shown.src}
          alt={alt}
          width={typeof width === 'number' ? width : undefined}
          height={typeof height === 'number' ? height : undefined}
          className={className}
          style={{
            objectFit: fit,
            ...(typeof width === 'string' ? { width } : {}),
            ...(typeof height === 'string' ? { height } : {}),
            ...style,
          }}
          onError={onError}
          decoding="async"
        />
      );
    }
  }
}
